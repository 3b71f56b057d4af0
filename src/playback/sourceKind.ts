import type { SourceKind } from '@/platform/audio/types';

/**
 * The kind of stream behind an audio URL: its path or its fragment, lower-cased,
 * ending in ".mpd" is DASH, in ".m3u8" HLS; everything else is a plain file.
 * The URL is cut by hand (the device's URL class lacks most getters).
 */
export function sourceKindOf(url: string): SourceKind {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = (queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)).toLowerCase();
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1).toLowerCase();
  const ends = (suffix: string) => path.endsWith(suffix) || fragment.endsWith(suffix);
  if (ends('.mpd')) return 'dash';
  if (ends('.m3u8')) return 'hls';
  return 'progressive';
}
