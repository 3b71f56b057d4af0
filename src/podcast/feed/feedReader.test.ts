/*
 * Pins how RSS text becomes a Podcast with its episodes: which tag feeds which field, the order of
 * fallbacks, which items are dropped and which error a bad document ends in. Small feeds built
 * from strings cover single rules through parsePodcastText, while the stored real feeds go in as
 * bytes through podcastFromBytes. Other cases compare the descendant lookups with a plain tree
 * walk, and check very deep nesting and the fallback for a field that throws.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Podcast } from '@/podcast/feed/podcastModel';

import { FeedFormatError, FeedLoadError, FeedSyntaxError } from './feedErrors';
import { parsePodcastText } from './feedReader';
import { podcastFromBytes } from './feedRepository';
import { descendantElement, descendantElements, parseXml, type XmlElement } from './feedXml';
import { guarded } from './fieldLookups';

const FEEDS = join(__dirname, '__fixtures__', 'feeds');

/**
 * Declares the prefixes the sample tags use. The reader matches names as written, so a feed
 * without these declarations reads the same, as the undeclared-prefix case below shows.
 */
const NS =
  'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" ' +
  'xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" ' +
  'xmlns:content="http://purl.org/rss/1.0/modules/content/"';

/**
 * The channel markup goes in unescaped, so a case must pass well-formed XML. Nothing may come
 * before the XML declaration: fixtures with a blank line there end in a syntax error.
 */
function feed(channel: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" ${NS}><channel>${channel}</channel></rss>`;
}

/**
 * An item without an enclosure is dropped, so items that should survive carry this one.
 */
const ENCLOSURE = '<enclosure url="https://cdn.test/a.mp3" length="123" type="audio/mpeg"/>';

function item(inner: string): string {
  return `<item>${inner}</item>`;
}

describe('parsePodcast: channel fields', () => {
  // Rows are a label, the channel's inner markup and the fields under test. Typing the keys by
  // Podcast makes a misspelt field name a compile error. Two kinds of lookup show up here: title,
  // description, author and language are found at any depth, whereas cover, dates and keywords
  // must be direct children of the channel.
  it.each<[string, string, Partial<Record<keyof Podcast, unknown>>]>([
    [
      'title comes from the first title in document order, here inside image',
      '<image><url>https://img.test/c.png</url><title>Image title</title></image><title>Channel title</title>',
      { title: 'Image title', podcastCoverUrl: 'https://img.test/c.png' },
    ],
    [
      'description falls to the first item that has one',
      '<title>T</title>' + item('<title>E1</title><description>From item one</description>' + ENCLOSURE),
      { description: 'From item one' },
    ],
    [
      'an empty googleplay:author is a value: no fallback to itunes:author',
      '<googleplay:author></googleplay:author><itunes:author>Itunes Author</itunes:author>',
      { author: '' },
    ],
    [
      'without googleplay:author, itunes:author is taken, even from an item',
      item('<title>E</title><itunes:author>Item Author</itunes:author>' + ENCLOSURE),
      { author: 'Item Author' },
    ],
    ['itunes:explicit alone gives false', '<itunes:explicit>true</itunes:explicit>', { explicit: false }],
    ['an unprefixed explicit "true" gives true', '<explicit>true</explicit>', { explicit: true }],
    ['explicit is case-sensitive', '<explicit>True</explicit>', { explicit: false }],
    ['explicit "yes" is not true', '<explicit>yes</explicit>', { explicit: false }],
    [
      'googleplay:image without href falls to itunes:image',
      '<googleplay:image/><itunes:image href="https://img.test/itunes.png"/>',
      { podcastCoverUrl: 'https://img.test/itunes.png' },
    ],
    [
      'neither image has href: the url inside image',
      '<googleplay:image/><itunes:image/><image><url>https://img.test/rss.png</url></image>',
      { podcastCoverUrl: 'https://img.test/rss.png' },
    ],
    [
      'googleplay:image href comes first',
      '<itunes:image href="https://img.test/i.png"/><googleplay:image href="https://img.test/g.png"/>',
      { podcastCoverUrl: 'https://img.test/g.png' },
    ],
    [
      'the cover is a child lookup: an item image is not the cover',
      item('<title>E</title><itunes:image href="https://img.test/episode.png"/>' + ENCLOSURE),
      { podcastCoverUrl: '' },
    ],
    [
      'owner from googleplay:owner',
      '<googleplay:owner>g@test</googleplay:owner><itunes:owner><itunes:email>i@test</itunes:email></itunes:owner>',
      { owner: 'g@test' },
    ],
    [
      'owner from itunes:email inside itunes:owner',
      '<itunes:owner><itunes:name>N</itunes:name><itunes:email>i@test</itunes:email></itunes:owner>',
      { owner: 'i@test' },
    ],
    [
      'only the first itunes:owner is asked for its email',
      '<itunes:owner><itunes:name>N</itunes:name></itunes:owner><itunes:owner><itunes:email>late@test</itunes:email></itunes:owner>',
      { owner: '' },
    ],
    [
      'category: googleplay:category without text falls to itunes:category',
      '<googleplay:category/><itunes:category text="Technology"><itunes:category text="Tech News"/></itunes:category>',
      { category: 'Technology' },
    ],
    [
      'category: googleplay:category text wins',
      '<itunes:category text="Arts"/><googleplay:category text="Society &amp; Culture"/>',
      { category: 'Society & Culture' },
    ],
    [
      'description chain: googleplay:description, then itunes:summary',
      '<itunes:summary>Summary</itunes:summary><googleplay:description>Google</googleplay:description>',
      { description: 'Google', iTunesSubtitle: 'Summary' },
    ],
    [
      'names match only as written: atom:link is not link, media:title is not title',
      '<atom:link href="https://self.test/feed"/><media:title>Media</media:title><link>https://site.test/</link><title>Real</title>',
      { url: 'https://site.test/', title: 'Real' },
    ],
    [
      'text is every text and CDATA below the element, untrimmed, entities decoded',
      '<description>\n  a <![CDATA[<b>b</b>]]> <i>c</i> &amp; &#x2117; </description>',
      { description: '\n  a <b>b</b> c & \u2117 ' },
    ],
    [
      'dates, summary and keywords are children of the channel only',
      item('<title>E</title><pubDate>item date</pubDate><itunes:keywords>item kw</itunes:keywords>' + ENCLOSURE) +
        '<lastBuildDate>Mon, 01 Feb 2021 00:00:00 GMT</lastBuildDate>',
      { pubDate: '', lastBuildDate: 'Mon, 01 Feb 2021 00:00:00 GMT', iTunesKeyWords: '' },
    ],
    [
      'language and copyright anywhere in the channel',
      '<language>de-DE</language><copyright>2021 Someone</copyright><itunes:keywords>a, b</itunes:keywords>',
      { language: 'de-DE', copyright: '2021 Someone', iTunesKeyWords: 'a, b' },
    ],
    [
      'an empty channel gives empty fields',
      '',
      {
        title: '',
        author: '',
        owner: '',
        category: '',
        description: '',
        podcastCoverUrl: '',
        explicit: false,
        subscribed: false,
        notify: false,
        episodes: [],
      },
    ],
  ])('%s', (_name, channel, expected) => {
    const podcast = parsePodcastText(feed(channel));
    // toMatchObject ignores fields a row does not list, so each row pins its own rule and nothing
    // else.
    expect(podcast).toMatchObject(expected);
  });

  it('reads an undeclared prefix as written', () => {
    const podcast = parsePodcastText('<rss><channel><itunes:author>Nobody declared me</itunes:author></channel></rss>');
    expect(podcast.author).toBe('Nobody declared me');
  });

  // The root must be `rss`, and `channel` must be its direct child; a channel one level further
  // down does not count. These documents are well-formed, which is why the error is about format
  // and not syntax.
  it.each([
    ['no rss root', '<feed><channel><title>x</title></channel></feed>'],
    ['rss without channel', '<rss><title>x</title></rss>'],
    ['channel that is not a child of rss', '<rss><wrapper><channel/></wrapper></rss>'],
  ])('fails with FeedFormatError for %s', (_name, xml) => {
    expect(() => parsePodcastText(xml)).toThrow(FeedFormatError);
  });

  it('fails with FeedSyntaxError for XML that is not well-formed', () => {
    expect(() => parsePodcastText('<rss><channel></rss>')).toThrow(FeedSyntaxError);
  });
});

describe('PodcastEpisode.fromXml through parsePodcast', () => {
  // Wraps each string in an item of one feed and returns the kept episodes with the positions of
  // the skipped ones.
  function episodes(...items: string[]) {
    const skipped: number[] = [];
    const podcast = parsePodcastText(feed(items.map(item).join('')), {
      // The index counts all items of the feed from zero, the dropped ones included, and is not a
      // position in the resulting episode list.
      onItemSkipped: (index) => skipped.push(index),
    });
    return { episodes: podcast.episodes, skipped };
  }

  it('drops items without enclosure or title and keeps the rest in order', () => {
    const result = episodes(
      '<title>one</title>' + ENCLOSURE,
      '<title>no enclosure</title>',
      ENCLOSURE + '<description>no title</description>',
      '<title>nested enclosure is not a child</title><wrap>' + ENCLOSURE + '</wrap>',
      '<title>four</title>' + ENCLOSURE,
    );
    expect(result.episodes.map((e) => e.title)).toEqual(['one', 'four']);
    // Items 1, 2 and 3 lack a direct enclosure or a title. Items 0 and 4 stay, so 'four' is the
    // second episode although it was the fifth item.
    expect(result.skipped).toEqual([1, 2, 3]);
  });

  // The presence of the enclosure element decides whether the item stays; a missing url attribute
  // just becomes an empty string.
  it('keeps an enclosure without url, with empty url and the other attributes', () => {
    const [episode] = episodes('<title>t</title><enclosure length="5" type="audio/mpeg"/>').episodes;
    expect(episode?.enclosure).toMatchObject({ url: '', length: '5', type: 'audio/mpeg' });
  });

  // As with the enclosure, the element has to exist but may be empty. Testing the title's text
  // instead would lose this item.
  it('keeps an empty title as an empty string (present, so the item stays)', () => {
    expect(episodes('<title/>' + ENCLOSURE).episodes).toHaveLength(1);
  });

  // No trimming and no parsing happens at this stage: ' 57:19\n' keeps its space and line break,
  // so code that uses the duration has to cope with the raw forms.
  it.each(['01:02:03', '3723', ' 57:19\n'])('stores the duration %j verbatim', (duration) => {
    const [episode] = episodes(`<title>t</title><itunes:duration>${duration}</itunes:duration>${ENCLOSURE}`).episodes;
    expect(episode?.duration).toBe(duration);
  });

  // content:encoded sits inside `wrap` on purpose: notes are found at any depth, while the episode
  // description further down counts only as a direct child.
  it('reads every optional field from its own tag', () => {
    const [episode] = episodes(
      '<title>Title</title>' +
        ENCLOSURE +
        '<guid isPermaLink="false">g-1</guid>' +
        '<description>Desc</description>' +
        '<wrap><content:encoded><![CDATA[<p>Notes</p>]]></content:encoded></wrap>' +
        '<pubDate>Tue, 02 Mar 2021 10:00:00 +0000</pubDate>' +
        '<itunes:image href="https://img.test/e.png"/>' +
        '<itunes:title>Alt title</itunes:title>' +
        '<itunes:episode>7</itunes:episode>' +
        '<itunes:season>2</itunes:season>' +
        '<link>https://site.test/e</link>' +
        '<itunes:episodeType>bonus</itunes:episodeType>' +
        '<itunes:keywords>x,y</itunes:keywords>' +
        '<itunes:block>Yes</itunes:block>',
    ).episodes;
    // Numbers such as episode, season and enclosure length stay strings, exactly as the feed wrote
    // them.
    expect(episode).toMatchObject({
      title: 'Title',
      enclosure: { url: 'https://cdn.test/a.mp3', length: '123', type: 'audio/mpeg' },
      guid: 'g-1',
      description: 'Desc',
      notes: '<p>Notes</p>',
      pubDate: 'Tue, 02 Mar 2021 10:00:00 +0000',
      iTunesImageUrl: 'https://img.test/e.png',
      iTunesTitle: 'Alt title',
      iTunesEpisode: '7',
      iTunesSeason: '2',
      link: 'https://site.test/e',
      iTunesEpisodeType: 'bonus',
      itunesKeywords: 'x,y',
      itunesDescription: '',
      lastPosition: undefined,
    });
  });

  // The summary is written first in the rows that hold a second tag with text, so the result shows
  // a preference between names and not document order. An element that is present but empty ends
  // the chain, which is why the fourth row gives an empty string and not 'S'.
  it.each<[string, string, string]>([
    ['description first', '<itunes:summary>S</itunes:summary><description>D</description>', 'D'],
    [
      'then googleplay:description',
      '<itunes:summary>S</itunes:summary><googleplay:description>G</googleplay:description>',
      'G',
    ],
    ['then itunes:summary', '<itunes:summary>S</itunes:summary>', 'S'],
    ['an empty description stops the chain', '<description/><itunes:summary>S</itunes:summary>', ''],
    ['only children count', '<wrap><description>deep</description></wrap>', ''],
  ])('episode description: %s', (_name, tags, expected) => {
    const [episode] = episodes('<title>t</title>' + ENCLOSURE + tags).episodes;
    expect(episode?.description).toBe(expected);
  });

  // A channel whose items are all dropped is still a valid podcast; it loads with no episodes
  // instead of failing.
  it('gives an empty list when no item is usable', () => {
    const podcast = parsePodcastText(feed('<title>T</title>' + item('<title>x</title>')));
    expect(podcast.episodes).toEqual([]);
  });
});

/** The plain document-order walk that the name index must agree with. */
function walkFirst(element: XmlElement, name: string): XmlElement | undefined {
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    // The match is tested before going down, which gives document order: an outer element is found
    // ahead of one nested in it. The starting element itself is never a candidate.
    if (child.name === name) return child;
    const found = walkFirst(child, name);
    if (found !== undefined) return found;
  }
  return undefined;
}

function walkAll(element: XmlElement, name: string, into: XmlElement[] = []): XmlElement[] {
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    if (child.name === name) into.push(child);
    // Goes on below a match too, so elements nested in one of the same name are also collected,
    // right after their parent.
    walkAll(child, name, into);
  }
  return into;
}

/**
 * Lists the elements below the given one in document order, without that element itself; text
 * children are strings and are passed over.
 */
function allElements(element: XmlElement, into: XmlElement[] = []): XmlElement[] {
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    into.push(child);
    allElements(child, into);
  }
  return into;
}

describe('descendant lookups through the name index', () => {
  it.each([
    'fj-nightvale-prx.xml',
    'fjp-full-kitchen-sink.xml',
    'frs-spreaker-googleplay-pl.xml',
    'lw-powerpress-no-pubdate.xml',
    'npp-rtve-spanish.xml',
  ])('agree with the document-order walk for every element and name in %s', (file) => {
    // Parsed without a list of names, because a lookup of a name that was not kept would throw
    // instead of answering.
    const document = parseXml(readFileSync(join(FEEDS, file), 'utf8'));
    const elements = allElements(document.node);
    const names = [...new Set(elements.map((e) => e.name)), 'absent', ''];
    let compared = 0;
    // The document node is added by hand since allElements leaves its starting point out. Trying
    // each scope with each name is what would expose an index that returns an element from outside
    // the scope.
    for (const scope of [document.node, ...elements]) {
      for (const name of names) {
        // toBe compares identity: both ways must give the very same element, not just an equal
        // one.
        expect(descendantElement(scope, name)).toBe(walkFirst(scope, name));
        compared++;
      }
      expect(descendantElements(scope, 'item')).toEqual(walkAll(scope, 'item'));
    }
    // Makes sure the loops really ran; with an empty tree they would compare next to nothing and
    // pass.
    expect(compared).toBeGreaterThan(100);
  });

  it('agree on nested same-name elements', () => {
    const document = parseXml('<a><b id="1"><b id="2"/></b><c><b id="3"/></c></a>');
    const a = document.node.children[0] as XmlElement;
    const c = a.children[1] as XmlElement;
    // From `a` the outer b wins with id 1; from `c` the answer is 3, though two other b elements
    // come earlier in the document.
    expect(descendantElement(a, 'b')?.attributes.id).toBe('1');
    expect(descendantElement(c, 'b')?.attributes.id).toBe('3');
    expect(descendantElements(a, 'b').map((b) => b.attributes.id)).toEqual(['1', '2', '3']);
    // `c` follows the first b in the document but is not inside it, so a lookup must stop where
    // its scope ends.
    expect(descendantElement(a.children[0] as XmlElement, 'c')).toBeUndefined();
  });
});

describe('real feeds', () => {
  // Episode count, or the kind of error the load ends in.
  const expected: Record<string, number | string> = {
    'fj-itunes-single-quotes-unclosed.xml': 'syntax', // blank line before the XML declaration (and a mismatched tag)
    'fj-itunes-spaces-in-xmlns.xml': 'syntax', // blank line before the XML declaration
    'fj-nightvale-prx.xml': 3,
    'fjp-99pi-cdata.xml': 100,
    'fjp-bad-dates.xml': 0,
    'fjp-broken-undeclared-prefix.xml': 0,
    'fjp-full-kitchen-sink.xml': 1,
    'frs-spreaker-googleplay-pl.xml': 1,
    'gofeed-twit-no-xmldecl.xml': 10,
    'ihr-unicode-multiscript.xml': 1,
    'jb-libsyn-missing-channel-open.xml': 'syntax',
    'lw-powerpress-no-pubdate.xml': 6,
    'npp-design-details-simplecast.xml': 102,
    'npp-javascript-air-podbean.xml': 8,
    'npp-neo4j-soundcloud.xml': 54,
    'npp-rtve-spanish.xml': 6,
    'npp-se-radio-249items.xml': 249,
    'podindex-desiringgod-2065items-crawlheader.xml': 'syntax', // crawler header before the XML
    'podindex-soundcloud-japanese-crawlheader.xml': 'syntax',
    'pt-no-agenda-bad-entity.xml': 'syntax', // undefined entity
    'pt-pc20-podcast-namespace.xml': 56,
    'rssp-giantbomb-730items.xml': 730,
    'rssp-html-not-a-feed.xml': 'syntax', // two root elements
    'rssp-swr-googleplay-de.xml': 'syntax', // blank line before the XML declaration
    'rssp-taverncast-odd-dates.xml': 'syntax',
  };

  it('covers every fixture file', () => {
    const files = readdirSync(FEEDS)
      .filter((f) => f.endsWith('.xml'))
      .sort();
    // Comparing sorted names in both directions means a new fixture needs an entry in the table,
    // and an entry needs its file.
    expect(files).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))('%s loads to %s', (file, outcome) => {
    let result: Podcast | FeedLoadError;
    try {
      result = podcastFromBytes(readFileSync(join(FEEDS, file)));
    } catch (error) {
      // A plain Error or TypeError escaping from the reader fails here, even for a feed that is
      // expected to be rejected.
      expect(error).toBeInstanceOf(FeedLoadError);
      result = error as FeedLoadError;
    }
    // A number is the count of episodes that must be kept, so 0 means that the feed loads with
    // none; a string is the `kind` of the expected error.
    if (typeof outcome === 'number') {
      expect(result).toBeInstanceOf(Podcast);
      expect((result as Podcast).episodes).toHaveLength(outcome);
    } else {
      expect((result as FeedLoadError).kind).toBe(outcome);
    }
  });

  it('loads the largest feed once its crawler header is cut off', () => {
    const stored = readFileSync(join(FEEDS, 'podindex-desiringgod-2065items-crawlheader.xml'), 'utf8');
    // The table above lists this file as a syntax error because of the text ahead of the
    // declaration. Cutting up to `<?xml` leaves the feed itself, which then yields 2065 episodes.
    const xml = stored.slice(stored.indexOf('<?xml'));
    expect(parsePodcastText(xml).episodes).toHaveLength(2065);
  });

  it('reads the Google Play channel tags of a real feed', () => {
    const podcast = podcastFromBytes(readFileSync(join(FEEDS, 'frs-spreaker-googleplay-pl.xml')));
    // The category is expected with its entity decoded, as a plain ampersand.
    expect(podcast).toMatchObject({
      title: 'Lwowska Fala | Radio Katowice',
      language: 'pl',
      category: 'Society & Culture',
      explicit: false,
    });
    expect(podcast.podcastCoverUrl).toMatch(/^https:\/\/.+\.jpg$/);
    expect(podcast.episodes[0]?.duration).toBe('3079');
  });

  it('keeps whitespace around CDATA in the notes of a real feed', () => {
    const podcast = podcastFromBytes(readFileSync(join(FEEDS, 'fj-nightvale-prx.xml')));
    // Missing notes become an empty string, which the length check on the next line then reports
    // as a failure.
    const notes = podcast.episodes[0]?.notes ?? '';
    expect(notes.length).toBeGreaterThan(0);
    // Text is kept untrimmed by the reader; the trimming for cards and headers is done later, in
    // htmlToPlainText.
    expect(notes).not.toBe(notes.trim());
  });
});

describe('deeply nested text', () => {
  // One level adds seven characters of tags, so a depth of 200,000 makes about 1.4 million
  // characters around a single word.
  const nested = (depth: number, text: string) => '<b>'.repeat(depth) + text + '</b>'.repeat(depth);

  // The largest depth is there to defeat reading that calls itself once per level, which would be
  // likely to run out of stack.
  it.each([1_000, 20_000, 200_000])(
    'keeps the text of %i nested elements in titles, descriptions and notes',
    (depth) => {
      const podcast = parsePodcastText(
        feed(
          `<title>${nested(depth, 'Show')}</title><description>${nested(depth, 'About the show')}</description>` +
            item(
              `<title>${nested(depth, 'Episode')}</title>${ENCLOSURE}` +
                `<description>a<i>${nested(depth, 'b')}</i>c</description>` +
                `<content:encoded>${nested(depth, 'Notes')}</content:encoded>`,
            ),
        ),
      );
      expect(podcast.title).toBe('Show');
      expect(podcast.description).toBe('About the show');
      // 'abc' joins text from three places, before, deep inside and after the `i` element, so the
      // order must survive the nesting as well.
      expect(podcast.episodes.map((episode) => [episode.title, episode.description, episode.notes])).toEqual([
        ['Episode', 'abc', 'Notes'],
      ]);
    },
  );
});

describe('a field that cannot be read', () => {
  it('is left empty and logged with its name', () => {
    // Silences the expected log line and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // guarded takes the read to attempt, the value to return if it throws, and a label for the
      // log. The RangeError therefore never reaches the caller; one unreadable field costs only
      // that field.
      expect(
        guarded(
          () => {
            throw new RangeError('Invalid string length');
          },
          '',
          'PodcastEpisode.notes',
        ),
      ).toBe('');
      expect(log).toHaveBeenCalledWith('PodcastEpisode.notes: RangeError: Invalid string length');
    } finally {
      // Restoring in finally gives later tests the real console.log back even when an expectation
      // above fails.
      log.mockRestore();
    }
  });
});
