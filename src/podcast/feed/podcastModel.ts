import type { QueueItem } from '@/platform/audio/types';
import { StandardURL } from '@/platform/url';

import { attributeOf, childElement, type XmlElement } from './feedXml';
import { anywhereText, childAttribute, childText, guarded } from './fieldLookups';

/*
 * The podcast model: what the feed reader extracts from one RSS channel. Text
 * fields are strings, '' when the feed did not provide them; the JSON forms
 * write '' as null.
 */

export type { QueueItem } from '@/platform/audio/types';

type Fields<T> = { -readonly [K in keyof T as T[K] extends Function ? never : K]?: T[K] };

function orNull(text: string): string | null {
  return text === '' ? null : text;
}

export interface PodcastEnclosureJson {
  url: string | null;
  length: string | null;
  type: string | null;
}

export class PodcastEnclosure {
  readonly url: string;
  readonly length: string;
  readonly type: string;

  constructor(fields: Fields<PodcastEnclosure> = {}) {
    this.url = fields.url ?? '';
    this.length = fields.length ?? '';
    this.type = fields.type ?? '';
    Object.freeze(this);
  }

  toJson(): PodcastEnclosureJson {
    return { url: orNull(this.url), length: orNull(this.length), type: orNull(this.type) };
  }
}

export interface PodcastEpisodeJson {
  title: string | null;
  enclosure: PodcastEnclosureJson;
  guid: string | null;
  description: string | null;
  notes: string | null;
  duration: string | null;
  pubDate: string | null;
  iTunesImageUrl: string | null;
  iTunesTitle: string | null;
  iTunesEpisode: string | null;
  iTunesSeason: string | null;
  itunesDescription: string | null;
  LINK: string | null;
  iTunesEpisodeType: string | null;
  itunesKeywords: string | null;
  lastPosition: number | null;
}

export class PodcastEpisode {
  readonly title: string;
  readonly enclosure: PodcastEnclosure;
  readonly guid: string;
  readonly description: string;
  readonly itunesDescription: string;
  readonly notes: string;
  readonly pubDate: string;
  readonly duration: string;
  readonly iTunesImageUrl: string;
  readonly iTunesTitle: string;
  readonly iTunesEpisode: string;
  readonly iTunesSeason: string;
  readonly link: string;
  readonly iTunesEpisodeType: string;
  readonly itunesKeywords: string;
  /** Never set by this system (positions are saved by the player). */
  readonly lastPosition: number | undefined;

  constructor(fields: Fields<PodcastEpisode> & { title: string; enclosure: PodcastEnclosure }) {
    this.title = fields.title;
    this.enclosure = fields.enclosure;
    this.guid = fields.guid ?? '';
    this.description = fields.description ?? '';
    this.itunesDescription = fields.itunesDescription ?? '';
    this.notes = fields.notes ?? '';
    this.pubDate = fields.pubDate ?? '';
    this.duration = fields.duration ?? '';
    this.iTunesImageUrl = fields.iTunesImageUrl ?? '';
    this.iTunesTitle = fields.iTunesTitle ?? '';
    this.iTunesEpisode = fields.iTunesEpisode ?? '';
    this.iTunesSeason = fields.iTunesSeason ?? '';
    this.link = fields.link ?? '';
    this.iTunesEpisodeType = fields.iTunesEpisodeType ?? '';
    this.itunesKeywords = fields.itunesKeywords ?? '';
    this.lastPosition = fields.lastPosition;
    Object.freeze(this);
  }

  /**
   * Reads one `item` element. Throws when the item has no `enclosure` or no
   * `title` child; every other field is read in its own guarded step.
   */
  static fromXml(item: XmlElement): PodcastEpisode {
    const enclosureElement = childElement(item, 'enclosure');
    if (enclosureElement === undefined) throw new Error('item has no enclosure');
    const enclosure = new PodcastEnclosure({
      url: attributeOf(enclosureElement, 'url') ?? '',
      length: attributeOf(enclosureElement, 'length') ?? '',
      type: attributeOf(enclosureElement, 'type') ?? '',
    });
    const title = childText(item, 'title');
    if (title === undefined) throw new Error('item has no title');

    return new PodcastEpisode({
      title,
      enclosure,
      description: guarded(
        () =>
          childText(item, 'description') ??
          childText(item, 'googleplay:description') ??
          childText(item, 'itunes:summary'),
        '',
        'PodcastEpisode.description',
      ),
      notes: guarded(() => anywhereText(item, 'content:encoded'), '', 'PodcastEpisode.notes'),
      pubDate: guarded(() => childText(item, 'pubDate'), '', 'PodcastEpisode.pubDate'),
      duration: guarded(() => childText(item, 'itunes:duration'), '', 'PodcastEpisode.duration'),
      guid: guarded(() => childText(item, 'guid'), '', 'PodcastEpisode.guid'),
      iTunesImageUrl: guarded(() => childAttribute(item, 'itunes:image', 'href'), '', 'PodcastEpisode.iTunesImageUrl'),
      iTunesTitle: guarded(() => childText(item, 'itunes:title'), '', 'PodcastEpisode.iTunesTitle'),
      iTunesEpisode: guarded(() => childText(item, 'itunes:episode'), '', 'PodcastEpisode.iTunesEpisode'),
      iTunesSeason: guarded(() => childText(item, 'itunes:season'), '', 'PodcastEpisode.iTunesSeason'),
      link: guarded(() => childText(item, 'link'), '', 'PodcastEpisode.link'),
      iTunesEpisodeType: guarded(() => childText(item, 'itunes:episodeType'), '', 'PodcastEpisode.iTunesEpisodeType'),
      itunesKeywords: guarded(() => childText(item, 'itunes:keywords'), '', 'PodcastEpisode.itunesKeywords'),
    });
  }

  toJson(): PodcastEpisodeJson {
    return {
      title: orNull(this.title),
      enclosure: this.enclosure.toJson(),
      guid: orNull(this.guid),
      description: orNull(this.description),
      notes: orNull(this.notes),
      duration: orNull(this.duration),
      pubDate: orNull(this.pubDate),
      iTunesImageUrl: orNull(this.iTunesImageUrl),
      iTunesTitle: orNull(this.iTunesTitle),
      iTunesEpisode: orNull(this.iTunesEpisode),
      iTunesSeason: orNull(this.iTunesSeason),
      itunesDescription: orNull(this.itunesDescription),
      LINK: orNull(this.link),
      iTunesEpisodeType: orNull(this.iTunesEpisodeType),
      itunesKeywords: orNull(this.itunesKeywords),
      lastPosition: this.lastPosition ?? null,
    };
  }
}

export interface PodcastJson {
  title: string | null;
  description: string | null;
  podcastCoverUrl: string | null;
  language: string | null;
  category: string | null;
  explicit: boolean;
  episodes: PodcastEpisodeJson[];
  owner: string | null;
  url: string | null;
  author: string | null;
  copyright: string | null;
  lastBuildDate: string | null;
  pubDate: string | null;
  iTunesSubtitle: string | null;
  iTunesKeyWords: string | null;
  subscribed: boolean;
  notify: boolean;
}

export class Podcast {
  readonly episodes: readonly PodcastEpisode[];
  readonly title: string;
  readonly owner: string;
  readonly category: string;
  readonly language: string;
  readonly url: string;
  readonly podcastCoverUrl: string;
  readonly author: string;
  readonly copyright: string;
  readonly description: string;
  readonly explicit: boolean;
  readonly lastBuildDate: string;
  readonly pubDate: string;
  readonly iTunesSubtitle: string;
  readonly iTunesKeyWords: string;
  readonly subscribed: boolean;
  readonly notify: boolean;

  constructor(fields: Fields<Podcast> = {}) {
    this.episodes = Object.freeze([...(fields.episodes ?? [])]);
    this.title = fields.title ?? '';
    this.owner = fields.owner ?? '';
    this.category = fields.category ?? '';
    this.language = fields.language ?? '';
    this.url = fields.url ?? '';
    this.podcastCoverUrl = fields.podcastCoverUrl ?? '';
    this.author = fields.author ?? '';
    this.copyright = fields.copyright ?? '';
    this.description = fields.description ?? '';
    this.explicit = fields.explicit ?? false;
    this.lastBuildDate = fields.lastBuildDate ?? '';
    this.pubDate = fields.pubDate ?? '';
    this.iTunesSubtitle = fields.iTunesSubtitle ?? '';
    this.iTunesKeyWords = fields.iTunesKeyWords ?? '';
    this.subscribed = fields.subscribed ?? false;
    this.notify = fields.notify ?? false;
    Object.freeze(this);
  }

  toJson(): PodcastJson {
    return {
      title: orNull(this.title),
      description: orNull(this.description),
      podcastCoverUrl: orNull(this.podcastCoverUrl),
      language: orNull(this.language),
      category: orNull(this.category),
      explicit: this.explicit,
      episodes: this.episodes.map((episode) => episode.toJson()),
      owner: orNull(this.owner),
      url: orNull(this.url),
      author: orNull(this.author),
      copyright: orNull(this.copyright),
      lastBuildDate: orNull(this.lastBuildDate),
      pubDate: orNull(this.pubDate),
      iTunesSubtitle: orNull(this.iTunesSubtitle),
      iTunesKeyWords: orNull(this.iTunesKeyWords),
      subscribed: this.subscribed,
      notify: this.notify,
    };
  }
}

/**
 * One queue item per episode that has audio, in episode order, each naming its
 * episode's index. An episode without a usable audio URL (none, or no URL at
 * all) is left out: the others still play. Artwork is the episode image, else
 * the podcast cover; a relative reference resolves against `feedUrl` (the
 * feed's own address) and stays as written when that is unknown; an artwork
 * that is no URI reference at all (a host with a space) is left out.
 */
export function toQueueItems(podcast: Podcast, feedUrl?: string): QueueItem[] {
  const items: QueueItem[] = [];
  podcast.episodes.forEach((episode, episodeIndex) => {
    if (!hasAudio(episode)) return;
    const artwork = episode.iTunesImageUrl !== '' ? episode.iTunesImageUrl : podcast.podcastCoverUrl;
    const artUri = artwork !== '' ? resolveReference(artwork, feedUrl) : undefined;
    const item: QueueItem = {
      id: episode.enclosure.url,
      title: episode.title,
      album: podcast.author,
      artist: podcast.author,
      playable: true,
      ...(artUri === undefined ? {} : { artUri }),
      episodeIndex,
    };
    items.push(Object.freeze(item));
  });
  return items;
}

/** Whether the episode has an audio URL a player can be given (absolute, or relative to the feed). */
export function hasAudio(episode: PodcastEpisode): boolean {
  const url = episode.enclosure.url.trim();
  if (url === '') return false;
  try {
    new StandardURL(url, PROBE_BASE);
    return true;
  } catch {
    return false;
  }
}

/** The queue index of episode `episodeIndex` in `tracks`; -1 when it has no entry (no audio). */
export function trackIndexOf(tracks: readonly QueueItem[], episodeIndex: number): number {
  return tracks.findIndex((track) => track.episodeIndex === episodeIndex);
}

/** Any base that makes every relative reference absolute; used only to check one. */
const PROBE_BASE = 'https://base.invalid/';

/**
 * The artwork reference made absolute: as written when absolute, against `base`
 * when relative; kept as written when relative and there is no usable base.
 * Undefined when the URL parser accepts it in no way.
 */
function resolveReference(reference: string, base: string | undefined): string | undefined {
  const parse = (against?: string): string | undefined => {
    try {
      return new StandardURL(reference, against).href;
    } catch {
      return undefined;
    }
  };
  const absolute = parse();
  if (absolute !== undefined) return absolute;
  if (parse(PROBE_BASE) === undefined) return undefined;
  if (base !== undefined && base !== '') {
    const resolved = parse(base);
    if (resolved !== undefined) return resolved;
  }
  return reference;
}
