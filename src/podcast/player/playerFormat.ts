/*
 * Texts of the player screen: elapsed and remaining time, the sleep timer's
 * countdown and the playback speed.
 */

function pad2(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/**
 * A duration in its standard text form: hours without leading zeros, then
 * minutes, seconds and six fraction digits ("0:03:25.000000", "-0:00:01.500000").
 */
export function durationText(ms: number): string {
  const micros = Math.round(Math.abs(ms) * 1000);
  const sign = ms < 0 && micros > 0 ? '-' : '';
  const totalSeconds = Math.floor(micros / 1e6);
  const fraction = String(micros % 1e6).padStart(6, '0');
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return sign + hours + ':' + pad2(minutes) + ':' + pad2(seconds) + '.' + fraction;
}

const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** Elapsed or remaining time under the seek bar: "03:25", hours only when there are any ("1:02:03"). */
export function formatRemaining(ms: number): string {
  const text = durationText(ms);
  const match = CLOCK.exec(text);
  if (match !== null) return match[1] as string;
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

export { formatSleepTimer } from '@/playback/sleepTimer';

/** The speed menu's items, in menu order. */
export const SPEED_ITEMS: readonly { readonly label: string; readonly value: number }[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
];

/** The speed menu button's face: the speed with at least one decimal, then "x" ("1.0x", "1.25x", "2.0x"). */
export function speedLabel(speed: number): string {
  return (Number.isInteger(speed) ? speed.toFixed(1) : String(speed)) + 'x';
}

/** What a screen reader says of the seek bar's place: "03:25 of 45:00". */
export const seekValueText = (position: number, duration: number): string =>
  formatRemaining(position) + ' of ' + formatRemaining(duration);

/** The speed button's accessible name: the speed it shows, then what it does ("1.0x, change playback speed"). */
export const speedButtonLabel = (speed: number): string => speedLabel(speed) + ', change playback speed';
