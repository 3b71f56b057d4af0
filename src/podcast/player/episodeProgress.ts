import type { Preferences } from '@/platform/preferences/types';
import { durationKey, positionKey } from '@/playback/positionKey';

/** An episode counts as played once it stopped this close to its end (or ended). */
export const PLAYED_TAIL_MS = 30_000;

/**
 * The end part of an episode within which it counts as played: its last 30 s,
 * or its last tenth when that is shorter (so that a two-minute episode stopped
 * at 1:35 is not counted as played, and one of 15 s only near its end).
 */
export function playedTail(durationMs: number): number {
  return Math.min(PLAYED_TAIL_MS, durationMs / 10);
}

/** Whether an episode stopped at `positionMs` of `durationMs` counts as played. */
export function isPlayed(positionMs: number, durationMs: number | undefined): boolean {
  if (durationMs === undefined || durationMs <= 0 || positionMs <= 0) return false;
  return durationMs - positionMs <= playedTail(durationMs);
}

/** Where an episode continues: its stored position, or 0 when there is none or it was played. */
export function resumePosition(storedMs: number | undefined, durationMs: number | undefined): number {
  if (storedMs === undefined || storedMs <= 0) return 0;
  return isPlayed(storedMs, durationMs) ? 0 : storedMs;
}

export type EpisodeProgress =
  | { readonly kind: 'new' }
  | { readonly kind: 'started'; readonly fraction: number; readonly leftMs: number | undefined }
  | { readonly kind: 'played' };

/** What a card shows of an episode's stored position. */
export function episodeProgress(storedMs: number | undefined, durationMs: number | undefined): EpisodeProgress {
  if (storedMs === undefined || storedMs <= 0) return { kind: 'new' };
  if (isPlayed(storedMs, durationMs)) return { kind: 'played' };
  if (durationMs === undefined || durationMs <= 0) return { kind: 'started', fraction: 0, leftMs: undefined };
  return { kind: 'started', fraction: Math.min(1, storedMs / durationMs), leftMs: durationMs - storedMs };
}

/**
 * Milliseconds of a feed's duration text: whole seconds ("1800"), "mm:ss" or
 * "hh:mm:ss" (fractions of a second allowed); undefined for anything else.
 */
export function parseFeedDuration(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(:\d{1,2}){0,2}(\.\d+)?$/.test(trimmed)) return undefined;
  const parts = trimmed.split(':').map(Number);
  if (parts.slice(1).some((part) => part >= 60)) return undefined;
  const seconds = parts.reduce((sum, part) => sum * 60 + part, 0);
  return seconds > 0 ? Math.round(seconds * 1000) : undefined;
}

/** A card's duration or time left: "45 min", "1 h 5 min", "30 sec". */
export function formatCardDuration(ms: number): string {
  const totalSeconds = Math.max(0, Math.round(ms / 1000));
  if (totalSeconds < 60) return `${totalSeconds} sec`;
  const totalMinutes = Math.round(totalSeconds / 60);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  if (hours === 0) return `${minutes} min`;
  return minutes === 0 ? `${hours} h` : `${hours} h ${minutes} min`;
}

/** The saved position and known length of an episode, in milliseconds (undefined when not stored). */
export async function readEpisodeProgress(
  preferences: Preferences,
  route: string,
  title: string,
  index: number,
): Promise<{ positionMs: number | undefined; durationMs: number | undefined }> {
  const [position, duration] = await Promise.all([
    preferences.getInt(positionKey(route, title, index)),
    preferences.getInt(durationKey(route, title, index)),
  ]);
  return {
    positionMs: position === undefined ? undefined : position * 1000,
    durationMs: duration === undefined ? undefined : duration * 1000,
  };
}
