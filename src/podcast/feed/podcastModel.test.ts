/*
 * Checks the podcast records in two roles: as JSON with a fixed set of keys, and as the source of
 * the player's queue. The JSON and immutability tests parse a small feed through the real reader,
 * while the queue tests build records by hand to control single fields. The queue tests centre on
 * two rules: an episode without usable audio drops out without shifting the others' episode
 * indexes, and unusable artwork never costs an episode its place.
 */
import { parsePodcastText } from './feedReader';
import { hasAudio, Podcast, PodcastEnclosure, PodcastEpisode, toQueueItems, trackIndexOf } from './podcastModel';

/**
 * Leaves out the description, cover and guid on purpose of the null checks below, which need
 * fields the feed does not provide.
 */
const FEED = `<rss xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>
<title>Show</title><itunes:author>Host</itunes:author><explicit>true</explicit>
<itunes:keywords>k1,k2</itunes:keywords>
<item><title>One</title><enclosure url="https://cdn.test/1.mp3" length="10" type="audio/mpeg"/>
<link>https://site.test/1</link><itunes:keywords>e1</itunes:keywords><itunes:duration>3723</itunes:duration></item>
</channel></rss>`;

/**
 * Supplies the two fields the constructor requires. `fields` is spread last and so wins; episodes
 * that do not override the enclosure share one audio URL.
 */
function episode(fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {}): PodcastEpisode {
  return new PodcastEpisode({
    title: 'Episode',
    enclosure: new PodcastEnclosure({ url: 'https://cdn.test/e.mp3' }),
    ...fields,
  });
}

describe('toJson', () => {
  // Parsed once while the tests are being collected and then only read by them.
  const json = parsePodcastText(FEED).toJson();

  it('writes the podcast keys in their fixed order and spelling, empty fields as null', () => {
    // `Object.keys` gives these names in insertion order, so comparing arrays pins the order as
    // well as the spelling. Reordering the literal in `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      'title',
      'description',
      'podcastCoverUrl',
      'language',
      'category',
      'explicit',
      'episodes',
      'owner',
      'url',
      'author',
      'copyright',
      'lastBuildDate',
      'pubDate',
      'iTunesSubtitle',
      'iTunesKeyWords',
      'subscribed',
      'notify',
    ]);
    expect(json).toMatchObject({
      title: 'Show',
      description: null,
      podcastCoverUrl: null,
      author: 'Host',
      explicit: true,
      iTunesKeyWords: 'k1,k2',
      subscribed: false,
      notify: false,
    });
  });

  it('writes the episode and enclosure keys in their fixed order and spelling', () => {
    const [first] = json.episodes;
    // The mixed spelling is part of the format: `link` is written as `LINK`, and both `iTunes` and
    // `itunes` prefixes occur.
    expect(Object.keys(first ?? {})).toEqual([
      'title',
      'enclosure',
      'guid',
      'description',
      'notes',
      'duration',
      'pubDate',
      'iTunesImageUrl',
      'iTunesTitle',
      'iTunesEpisode',
      'iTunesSeason',
      'itunesDescription',
      'LINK',
      'iTunesEpisodeType',
      'itunesKeywords',
      'lastPosition',
    ]);
    expect(Object.keys(first?.enclosure ?? {})).toEqual(['url', 'length', 'type']);
    // The duration stays the feed's text, '3723', and is not turned into a number. `lastPosition`
    // is undefined in the record but null here, since JSON would drop an undefined key.
    expect(first).toMatchObject({
      LINK: 'https://site.test/1',
      itunesKeywords: 'e1',
      duration: '3723',
      itunesDescription: null,
      lastPosition: null,
      guid: null,
    });
  });

  it('survives a JSON round trip with the same keys', () => {
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('writes an enclosure without attributes as nulls', () => {
    expect(new PodcastEnclosure().toJson()).toEqual({ url: null, length: null, type: null });
  });
});

describe('records are immutable', () => {
  it('freezes the podcast, its episode list, the episodes and their enclosures', () => {
    const podcast = parsePodcastText(FEED);
    const [first] = podcast.episodes;
    // `Object.freeze` is shallow, so every level has to be checked by itself.
    for (const record of [podcast, podcast.episodes, first, first?.enclosure]) {
      expect(Object.isFrozen(record)).toBe(true);
    }
  });
});

describe('toQueueItems', () => {
  it('builds one item per episode with artwork from the episode, else the cover', () => {
    const podcast = new Podcast({
      author: 'Host',
      podcastCoverUrl: 'https://img.test/cover.png',
      episodes: [
        episode({ title: 'A', iTunesImageUrl: 'https://img.test/a.png' }),
        episode({ title: 'B', enclosure: new PodcastEnclosure({ url: 'https://cdn.test/b.mp3' }) }),
      ],
    });
    // A keeps its own image and B, having none, takes the cover. Album and artist both come from
    // the podcast's author.
    expect(toQueueItems(podcast)).toEqual([
      {
        id: 'https://cdn.test/e.mp3',
        title: 'A',
        album: 'Host',
        artist: 'Host',
        playable: true,
        artUri: 'https://img.test/a.png',
        episodeIndex: 0,
      },
      {
        id: 'https://cdn.test/b.mp3',
        title: 'B',
        album: 'Host',
        artist: 'Host',
        playable: true,
        artUri: 'https://img.test/cover.png',
        episodeIndex: 1,
      },
    ]);
  });

  it('gives no artwork when neither the episode nor the podcast has an image', () => {
    const [item] = toQueueItems(new Podcast({ episodes: [episode()] }));
    // The key must be absent, not merely undefined.
    expect(item).not.toHaveProperty('artUri');
    expect(item?.duration).toBeUndefined();
  });

  // The id is the audio URL and thus not unique; `episodeIndex` is what tells such items apart.
  it('keeps two episodes with the same audio URL as two items with the same id', () => {
    const items = toQueueItems(new Podcast({ episodes: [episode({ title: 'x' }), episode({ title: 'y' })] }));
    expect(items.map((i) => i.id)).toEqual(['https://cdn.test/e.mp3', 'https://cdn.test/e.mp3']);
  });

  // The first two are empty after trimming. The third has an unclosed IPv6 bracket, which makes
  // the URL parser throw even with a base.
  it.each([
    ['no URL', ''],
    ['blanks only', '   '],
    ['no URL at all', 'https://[::1/ep.mp3'],
  ])('leaves out an episode whose audio address is %s, and keeps the others with their places', (_name, url) => {
    const podcast = new Podcast({
      episodes: [
        episode({ title: 'a' }),
        episode({ title: 'b', enclosure: new PodcastEnclosure({ url }) }),
        episode({ title: 'c' }),
      ],
    });
    expect(hasAudio(podcast.episodes[1]!)).toBe(false);
    const items = toQueueItems(podcast, 'https://feeds.test/show/feed.xml');
    expect(items.map((item) => [item.title, item.episodeIndex])).toEqual([
      ['a', 0],
      ['c', 2],
    ]);
    // Episode 2 sits at queue position 1 because episode 1 was left out, and episode 1 itself
    // yields -1. Queue positions and episode indexes must not be mixed.
    expect([trackIndexOf(items, 2), trackIndexOf(items, 1)]).toEqual([1, -1]);
  });

  // Neither reference parses alone or against a base, so the artwork is dropped while the audio
  // stays. The first row gets there through the cover, the second through the episode image.
  it.each([
    ['an artwork that is not a URI', new Podcast({ podcastCoverUrl: 'http://bad host/x.png', episodes: [episode()] })],
    ['an artwork with an invalid host', new Podcast({ episodes: [episode({ iTunesImageUrl: 'https://[::1/x.png' })] })],
  ])('plays an episode with %s, without artwork', (_name, podcast) => {
    const [item] = toQueueItems(podcast, 'https://feeds.test/show/feed.xml');
    expect(item?.id).toBe('https://cdn.test/e.mp3');
    expect(item).not.toHaveProperty('artUri');
  });

  // 'cover.jpg' replaces the last path segment, 'feed.xml', and so lands under /show/. Parsing
  // also normalises: the space becomes %20, and scheme and host turn lower case. Without a feed
  // address the relative path is returned untouched.
  it.each([
    ['a relative path', 'cover.jpg', 'https://feeds.test/show/feed.xml', 'https://feeds.test/show/cover.jpg'],
    ['a root-relative path', '/img/a b.png', 'https://feeds.test/show/feed.xml', 'https://feeds.test/img/a%20b.png'],
    ['a scheme-relative reference', '//cdn.test/a.png', 'https://feeds.test/feed.xml', 'https://cdn.test/a.png'],
    ['an absolute URL', 'HTTP://Img.Test/a.png', 'https://feeds.test/feed.xml', 'http://img.test/a.png'],
    ['a relative path without a feed address', 'images/a.png', undefined, 'images/a.png'],
  ])('resolves %s against the feed address', (_name, reference, feedUrl, artUri) => {
    const [item] = toQueueItems(new Podcast({ episodes: [episode({ iTunesImageUrl: reference })] }), feedUrl);
    expect(item?.artUri).toBe(artUri);
  });

  // Episode a falls back to the absolute cover, while b resolves its own relative image; neither
  // affects the other.
  it('one episode with a relative image keeps the whole podcast playable', () => {
    const podcast = new Podcast({
      podcastCoverUrl: 'https://img.test/cover.png',
      episodes: [episode({ title: 'a' }), episode({ title: 'b', iTunesImageUrl: 'cover.jpg' })],
    });
    expect(toQueueItems(podcast, 'https://feeds.test/feed.xml').map((item) => item.artUri)).toEqual([
      'https://img.test/cover.png',
      'https://feeds.test/cover.jpg',
    ]);
  });
});
