import { Podcast, PodcastEpisode } from '@/podcast/feed/podcastModel';

import { FeedFormatError } from './feedErrors';
import {
  childElement,
  descendantElement,
  descendantElements,
  type KeptNames,
  parseXml,
  type XmlDocument,
} from './feedXml';
import { anywhereAttribute, anywhereText, childAttribute, childText, guarded, isDebugBuild } from './fieldLookups';

/*
 * The channel parser. Lookups go by qualified name exactly as written:
 * "anywhere in" the channel is the first matching element below it in
 * document order (items and `image` included), "child" is the first direct
 * child. An element that is present but empty gives '' and stops a fallback
 * chain; a missing element or attribute lets the next source be tried.
 */

export interface ParsePodcastOptions {
  /** Told about each `item` that was left out, with its position among the items. */
  onItemSkipped?: (itemIndex: number, error: unknown) => void;
}

/** Turns a parsed feed document into a `Podcast`; fails only without `rss` or `channel`. */
export function parsePodcast(document: XmlDocument, options: ParsePodcastOptions = {}): Podcast {
  const rss = childElement(document.node, 'rss');
  if (rss === undefined) throw new FeedFormatError('no rss element');
  const channel = childElement(rss, 'channel');
  if (channel === undefined) throw new FeedFormatError('no channel element in rss');

  const author = guarded(
    () => anywhereText(channel, 'googleplay:author') ?? anywhereText(channel, 'itunes:author'),
    '',
    'Podcast.author',
  );
  const owner = guarded(
    () => {
      const googleOwner = anywhereText(channel, 'googleplay:owner');
      if (googleOwner !== undefined) return googleOwner;
      const itunesOwner = descendantElement(channel, 'itunes:owner');
      return itunesOwner === undefined ? undefined : childText(itunesOwner, 'itunes:email');
    },
    '',
    'Podcast.owner',
  );
  const category = guarded(
    () =>
      anywhereAttribute(channel, 'googleplay:category', 'text') ??
      anywhereAttribute(channel, 'itunes:category', 'text'),
    '',
    'Podcast.category',
  );
  const language = guarded(() => anywhereText(channel, 'language'), '', 'Podcast.language');
  const title = guarded(() => anywhereText(channel, 'title'), '', 'Podcast.title');
  const url = guarded(() => anywhereText(channel, 'link'), '', 'Podcast.url');
  const copyright = guarded(() => anywhereText(channel, 'copyright'), '', 'Podcast.copyright');
  const explicit = guarded(() => anywhereText(channel, 'explicit') === 'true', false, 'Podcast.explicit');
  const description = guarded(
    () =>
      anywhereText(channel, 'description') ??
      anywhereText(channel, 'googleplay:description') ??
      anywhereText(channel, 'itunes:summary'),
    '',
    'Podcast.description',
  );
  const podcastCoverUrl = guarded(
    () => {
      const cover =
        childAttribute(channel, 'googleplay:image', 'href') ?? childAttribute(channel, 'itunes:image', 'href');
      if (cover !== undefined) return cover;
      const image = childElement(channel, 'image');
      return image === undefined ? undefined : childText(image, 'url');
    },
    '',
    'Podcast.podcastCoverUrl',
  );
  const lastBuildDate = guarded(() => childText(channel, 'lastBuildDate'), '', 'Podcast.lastBuildDate');
  const pubDate = guarded(() => childText(channel, 'pubDate'), '', 'Podcast.pubDate');
  const iTunesSubtitle = guarded(() => childText(channel, 'itunes:summary'), '', 'Podcast.iTunesSubtitle');
  const iTunesKeyWords = guarded(() => childText(channel, 'itunes:keywords'), '', 'Podcast.iTunesKeyWords');

  const episodes: PodcastEpisode[] = [];
  guarded(
    () => {
      descendantElements(channel, 'item').forEach((item, index) => {
        try {
          episodes.push(PodcastEpisode.fromXml(item));
        } catch (error) {
          if (isDebugBuild()) console.log('PodcastEpisode.fromXml: ' + String(error));
          options.onItemSkipped?.(index, error);
        }
      });
      return undefined;
    },
    undefined,
    'Podcast.episodes',
  );

  return new Podcast({
    episodes,
    title,
    owner,
    category,
    language,
    url,
    podcastCoverUrl,
    author,
    copyright,
    description,
    explicit,
    lastBuildDate,
    pubDate,
    iTunesSubtitle,
    iTunesKeyWords,
    subscribed: false,
    notify: false,
  });
}

/**
 * Every element name the channel parser and the item parser look up. A feed is
 * parsed keeping only these, which is what keeps a large feed's tree small;
 * a lookup of a name missing here fails (and is logged) instead of quietly
 * finding nothing.
 */
export const FEED_NAMES: KeptNames = {
  text: new Set([
    // channel
    'googleplay:author',
    'itunes:author',
    'googleplay:owner',
    'itunes:email',
    'language',
    'title',
    'link',
    'copyright',
    'explicit',
    'description',
    'googleplay:description',
    'itunes:summary',
    'url',
    'lastBuildDate',
    'pubDate',
    'itunes:keywords',
    // item (besides the above)
    'content:encoded',
    'itunes:duration',
    'guid',
    'itunes:title',
    'itunes:episode',
    'itunes:season',
    'itunes:episodeType',
  ]),
  structure: new Set([
    'rss',
    'channel',
    'item',
    'image',
    'itunes:owner',
    'enclosure',
    'googleplay:image',
    'itunes:image',
    'googleplay:category',
    'itunes:category',
  ]),
};

/** Parses feed text: `FeedSyntaxError` when it is not XML, `FeedFormatError` when it is not RSS. */
export function parsePodcastText(text: string, options?: ParsePodcastOptions): Podcast {
  return parsePodcast(parseXml(text, FEED_NAMES), options);
}
