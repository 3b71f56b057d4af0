/*
 * Checks how description markup becomes the plain text of the podcast header and the episode
 * cards, and what two layout helpers return for given screens and fonts. The first cases call
 * htmlToPlainText directly. The card cases go through episodeCardText, which adds the size limits,
 * the single-space fallback and a text remembered per record object. The remembered text is keyed
 * by object identity, so a case that needs a fresh result passes its own record. The fixture feeds
 * then take the whole path from bytes through podcastFromBytes to the finished texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CARD_HTML_LIMIT, CARD_TEXT_LIMIT, episodeCardText, htmlToPlainText, podcastHeaderText } from './episodeText';
import { podcastFromBytes } from './feed/feedRepository';
import { cardTitleStyle, coverSide } from './podcastLayout';

const FEEDS = join(__dirname, 'feed', '__fixtures__', 'feeds');

describe('plain text of description markup', () => {
  // Rows hold a label, the markup and the expected text. Block edges and runs of HTML white space
  // both end as one space, while a no-break space is never merged: `a&nbsp;&nbsp;b` keeps its two.
  it.each([
    ['leading blank lines dropped', '\n\n\n   \n<p>\n  First words.</p>', 'First words.'],
    ['paragraphs parted by a space', '<p>Tea and &amp;.</p><p>Second paragraph</p>', 'Tea and &. Second paragraph'],
    ['entities decoded', 'Fish &amp; chips&nbsp;&#8211; 5&euro; &lt;b&gt;', 'Fish & chips\u00a0– 5€ <b>'],
    [
      'nested inline tags add no space',
      'A <b>bo<i>ld</i></b><a href="x">link</a>, <span>end</span>',
      'A boldlink, end',
    ],
    ['br parts lines', 'one<br>two<br/>three', 'one two three'],
    ['list items parted', '<ul><li>Tea</li><li>Cake</li></ul><ol><li>Walk</li></ol>', 'Tea Cake Walk'],
    ['headings parted from the text', '<h3>On the walk</h3>Show notes', 'On the walk Show notes'],
    ['white space of the source collapsed', 'a  \t b\r\n\r\n c', 'a b c'],
    ['no-break space kept', 'a&nbsp;&nbsp;b', 'a\u00a0\u00a0b'],
    ['empty blocks leave no gap', '<p></p><div><br></div><p>Only</p><p> </p>', 'Only'],
    ['plain text stands', 'Just words, 1 < 2', 'Just words, 1 < 2'],
    ['the body only of a whole document', '<html><head><title>T</title></head><body><p>Body</p></body></html>', 'Body'],
    ['no script or style text', '<style>p{}</style><p>Shown</p><script>alert(1)</script>', 'Shown'],
    ['text of broken markup as far as it goes', '<p>Open <b>bold', 'Open bold'],
  ])('%s', (_case, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  // The feed reader hands on element text untrimmed, so the blank lines around the CDATA reach the
  // HTML step and have to vanish there. Inside CDATA `&nbsp;` is plain characters to the XML
  // parser; the HTML parser is what decodes it.
  it('reads markup a feed carried in CDATA, with the feed white space around it', () => {
    const feed =
      '<rss><channel><title>T</title><description><![CDATA[\n\n  <p>About <a href="https://a.test/">us</a></p>\n' +
      '<p>Second</p>  \n]]></description><item><title>E</title><enclosure url="https://a.test/e.mp3" type="audio/mpeg"/><description>\n    <![CDATA[\n\n' +
      '<p>Episode&nbsp;one</p><ul><li>a</li><li>b</li></ul>]]>\n  </description></item></channel></rss>';
    const podcast = podcastFromBytes(new TextEncoder().encode(feed));
    expect(podcastHeaderText(podcast)).toBe('About us Second');
    expect(episodeCardText(podcast.episodes[0]!)).toBe('Episode\u00a0one a b');
  });
});

describe('episode card text', () => {
  it.each([
    ['the iTunes description first', '<p>From <b>iTunes</b></p>', '<p>plain</p>', 'From iTunes'],
    ['the description when the iTunes one is empty', '', '<p>From the description</p>', 'From the description'],
    ['a single space when both are empty', '', '', ' '],
    ['a single space when the markup has no text', '', '<p><img src="a.png"></p>\n\n', ' '],
  ])('%s', (_case, itunesDescription, description, text) => {
    // The literal makes a new record for each row, so no row can get a text remembered for
    // another.
    expect(episodeCardText({ itunesDescription, description })).toBe(text);
  });

  it.each([
    ['inside a start tag', '<a href="https://a.test/'],
    ['inside an end tag', '</b'],
    ['inside a comment', '<!-- a note'],
  ])('drops markup cut by the %s limit %s', (_case, cut) => {
    // White space pads the markup to the limit; the text stays short.
    const head = '<p>Intro</p><p>';
    // Pads so that markup and cut together end exactly at the limit. For `</b` the head has 15
    // characters, so 16384 - 15 - 4 - 3 = 16362 spaces go in before 'word', and the slice ends
    // right behind `</b`.
    const start = head + ' '.repeat(CARD_HTML_LIMIT - head.length - 'word'.length - cut.length) + 'word';
    const description = start + cut + 'rest of the tag">after</a></p>';
    // Guards the padding sum: if it were off, the slice would fall elsewhere and the case would no
    // longer test a cut tag.
    expect(start.length + cut.length).toBe(CARD_HTML_LIMIT);
    const text = episodeCardText({ itunesDescription: '', description });
    expect(text).toBe('Intro word');
  });

  it('reads only the start of a huge or deeply nested description', () => {
    // 2,000,000 nested elements after the first words: walking them all would overflow the stack.
    const deep = '<p>Start of the notes.</p>' + '<div>'.repeat(2_000_000) + 'deep';
    // The slice to 16384 characters leaves 26 for the paragraph and room for 3271 whole `<div>`
    // tags, a depth the recursive walk can take. An overflow would be caught in summaryOf and give
    // a single space, so this also shows that none happened.
    expect(episodeCardText({ itunesDescription: '', description: deep })).toBe('Start of the notes.');
    const long = episodeCardText({ itunesDescription: '', description: 'word '.repeat(4_000_000) });
    // The length is exact because 1024 = 204 * 5 + 4: the cut falls right after a 'word', so
    // trimEnd has nothing to remove.
    expect(long.length).toBe(CARD_TEXT_LIMIT);
    expect(long.startsWith('word word')).toBe(true);
  });

  it('derives the text of a record once, however often it renders', () => {
    let reads = 0;
    const record = Object.freeze({
      itunesDescription: '',
      // A getter counts how often the description is really read, which a plain property could not
      // show.
      get description() {
        reads += 1;
        return '<p>Once</p>';
      },
    });
    // Both functions look the record up in the same WeakMap. The first card call fills the entry,
    // and the nine calls after it return the stored text without running the getter.
    for (let render = 0; render < 5; render++) {
      expect(episodeCardText(record)).toBe('Once');
      expect(podcastHeaderText(record)).toBe('Once');
    }
    // Once for the card; the header of the same record is its own entry.
    expect(reads).toBe(1);
  });
});

describe('texts of real-world feeds', () => {
  const files = readdirSync(FEEDS).filter((name) => name.endsWith('.xml'));
  // Markup or an entity left in: a tag's start, or an entity that was not decoded.
  const RAW = /<\/?[a-z][^>]*>|&(?:[a-z]+|#\d+|#x[\da-f]+);/i;
  it.each(files)('%s: header and card texts are plain, with no blank start', (name) => {
    let podcast;
    // A feed that fails to load passes here without any check; which fixtures fail, and how, is
    // pinned in feedReader.test.ts.
    try {
      podcast = podcastFromBytes(readFileSync(join(FEEDS, name)));
    } catch {
      return; // a feed the reader rejects shows its error box, not texts
    }
    const texts = [podcastHeaderText(podcast), ...podcast.episodes.map((episode) => episodeCardText(episode))];
    for (const text of texts) {
      // The single space stands for "no text" and would fail the trim comparison below.
      if (text === ' ') continue;
      expect(text).not.toMatch(RAW);
      expect(text).toBe(text.trim());
      // The class leaves out the no-break space, so two of those in a row are allowed, as in the
      // markup cases above.
      expect(text).not.toMatch(/[ \t\n\r\f]{2}/);
    }
  });
});

describe('cover square', () => {
  // The expected side is a sixth of the width in portrait and a third in landscape: 360 wide gives
  // 60 or 120. Equal sides take the portrait share, so 600 by 600 gives 100.
  it.each([
    ['portrait phone', { width: 360, height: 740 }, 60],
    ['portrait phone, 412 wide', { width: 412, height: 860 }, 412 / 6],
    ['the same width in landscape is twice as large', { width: 360, height: 200 }, 120],
    ['landscape phone', { width: 860, height: 412 }, 860 / 3],
    ['a square screen counts as portrait', { width: 600, height: 600 }, 100],
  ])('%s', (_case, screen, side) => {
    // Shares such as 412 / 6 have no exact decimal form, hence a comparison to six places.
    expect(coverSide(screen)).toBeCloseTo(side, 6);
  });
});

describe('card title style', () => {
  const style = (fontSize: number, fontWeight: number, fontFamily?: string) => ({
    fontSize,
    fontWeight,
    fontStyle: 'normal' as const,
    letterSpacing: 0,
    ...(fontFamily === undefined ? {} : { fontFamily }),
  });
  // Rows are title, body text and expected title. Without a font family the weight rises to 200
  // above the body, 400 giving 600, but stops at 900; over a body of 800 that is too small a step,
  // so the size also goes from 14 to 16. With a named face the weight stays as it is and only the
  // size grows.
  it.each([
    ['the type scale: medium over regular becomes heavier', style(14, 500), style(14, 400), style(14, 600)],
    ['a heavier configured title is kept', style(16, 700), style(14, 400), style(16, 700)],
    ['a heavier but smaller title grows to the text size', style(12, 700), style(15, 400), style(15, 700)],
    [
      'a bundled face of the same weight grows instead',
      style(14, 400, 'Lato_400Regular'),
      style(14, 400),
      style(16, 400, 'Lato_400Regular'),
    ],
    [
      'a bundled face only a little heavier grows too',
      style(14, 500, 'Lato_500'),
      style(14, 400),
      style(16, 500, 'Lato_500'),
    ],
    ['a light platform title over a heavy text: heaviest and larger', style(14, 300), style(14, 800), style(16, 900)],
  ])('%s', (_case, title, body, expected) => {
    expect(cardTitleStyle(title, body)).toEqual(expected);
  });
});
