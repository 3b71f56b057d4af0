import { CARD_TEXT_LIMIT, episodeCardText, htmlToPlainText } from './episodeText';
import { coverSide } from './podcastLayout';

describe('episode card text', () => {
  it.each([
    ['the iTunes description first', '<p>From <b>iTunes</b></p>', '<p>plain</p>', 'From iTunes'],
    [
      'the description when the iTunes one is empty',
      '',
      '<p>Fish &amp; chips&nbsp;&#8211; 5&euro;</p>',
      'Fish & chips\u00a0– 5€',
    ],
    ['a single space when both are empty', '', '', ' '],
    ['a single space when the markup has no text', '', '<p><img src="a.png"></p>', ' '],
    [
      'the body only of a whole document',
      '',
      '<html><head><title>T</title></head><body><p>Body</p></body></html>',
      'Body',
    ],
    ['no script or style text', '', '<style>p{}</style><p>Shown</p><script>alert(1)</script>', 'Shown'],
    ['text of broken markup as far as it goes', '', '<p>Open <b>bold', 'Open bold'],
    ['plain text as it stands', '', 'Just words, 1 < 2', 'Just words, 1 < 2'],
    ['line breaks of the text kept, <br> dropped', '', 'one<br>two\nthree', 'onetwo\nthree'],
  ])('%s', (_case, itunesDescription, description, text) => {
    expect(episodeCardText({ itunesDescription, description })).toBe(text);
  });

  it('reads only the start of a huge or deeply nested description', () => {
    // 2,000,000 nested elements after the first words: walking them all would overflow the stack.
    const deep = '<p>Start of the notes.</p>' + '<div>'.repeat(2_000_000) + 'deep';
    expect(episodeCardText({ itunesDescription: '', description: deep })).toBe('Start of the notes.');
    const long = episodeCardText({ itunesDescription: '', description: 'word '.repeat(4_000_000) });
    expect(long.length).toBe(CARD_TEXT_LIMIT);
    expect(long.startsWith('word word')).toBe(true);
  });

  it('derives the text of an episode once, however often its card renders', () => {
    let reads = 0;
    const episode = Object.freeze({
      itunesDescription: '',
      get description() {
        reads += 1;
        return '<p>Once</p>';
      },
    });
    for (let render = 0; render < 5; render++) expect(episodeCardText(episode)).toBe('Once');
    expect(reads).toBe(1);
  });

  it('joins the text of elements without adding spaces', () => {
    expect(htmlToPlainText('<p>One.</p><p>Two.</p>')).toBe('One.Two.');
  });
});

describe('cover square', () => {
  it.each([
    ['portrait phone', { width: 360, height: 740 }, 60],
    ['portrait phone, 412 wide', { width: 412, height: 860 }, 412 / 6],
    ['the same width in landscape is twice as large', { width: 360, height: 200 }, 120],
    ['landscape phone', { width: 860, height: 412 }, 860 / 3],
    ['a square screen counts as portrait', { width: 600, height: 600 }, 100],
  ])('%s', (_case, screen, side) => {
    expect(coverSide(screen)).toBeCloseTo(side, 6);
  });
});
