/**
 * The description's own colour pairs that fall below WCAG AA: each colour
 * scheme's "on" colours on their colours, and the text styles of a theme or
 * drawer that name a colour, on that scheme's background. The builder decides:
 * these are warnings.
 */
import { alphaOf, contrastRatio, over } from './argb';

export interface ContrastFinding {
  readonly path: readonly (string | number)[];
  readonly message: string;
}

const PAIRS = [
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
  ['onSurface', 'surface'],
  ['onBackground', 'background'],
  ['onError', 'error'],
] as const;

type Scheme = Record<(typeof PAIRS)[number][number], number>;

const argbText = (argb: number) => `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/** Ink as it shows on the opaque `background`. */
const shownOn = (background: number, ink: number) => over(background | 0xff000000, ink, alphaOf(ink) / 255);

/** WCAG's large text: 24 px, or 18.66 px bold (there 3:1 is enough). */
const isLarge = (size: number, weight: number) => size >= 24 || (size >= 18.66 && weight >= 700);

const isScheme = (value: unknown): value is Scheme =>
  typeof value === 'object' &&
  value !== null &&
  PAIRS.every(
    ([on, base]) =>
      typeof (value as Record<string, unknown>)[on] === 'number' &&
      typeof (value as Record<string, unknown>)[base] === 'number',
  );

/** The drawer draws its header's title and subtitle on the primary colour (under its header image). */
const drawnOn = (at: readonly (string | number)[], slot: string): 'primary' | 'background' =>
  at.length === 1 && at[0] === 'drawer' && (slot === 'headline5' || slot === 'subtitle1') ? 'primary' : 'background';

const ratioText = (ratio: number) => `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;

function holderFindings(holder: Record<string, unknown>, at: (string | number)[], out: ContrastFinding[]): void {
  const scheme = holder.colorScheme as Scheme;
  for (const [on, base] of PAIRS) {
    const ratio = contrastRatio(shownOn(scheme[base], scheme[on]), scheme[base] | 0xff000000);
    if (ratio < 4.5)
      out.push({
        path: [...at, 'colorScheme', on],
        message: `${on} ${argbText(scheme[on])} on ${base} ${argbText(scheme[base])} reads at ${ratioText(ratio)}, below the 4.5:1 that text needs`,
      });
  }
  const textTheme = holder.textTheme;
  if (typeof textTheme !== 'object' || textTheme === null) return;
  for (const [slot, style] of Object.entries(textTheme as Record<string, unknown>)) {
    const { color, size, weight } = (style ?? {}) as { color?: unknown; size?: unknown; weight?: unknown };
    if (typeof color !== 'number' || typeof size !== 'number') continue;
    const needed = isLarge(size, typeof weight === 'number' ? weight : 400) ? 3 : 4.5;
    const ground = drawnOn(at, slot);
    const ratio = contrastRatio(shownOn(scheme[ground], color), scheme[ground] | 0xff000000);
    if (ratio < needed)
      out.push({
        path: [...at, 'textTheme', slot, 'color'],
        message: `${slot} text ${argbText(color)} on ${ground} ${argbText(scheme[ground])} reads at ${ratioText(ratio)}, below the ${needed}:1 that ${needed === 3 ? 'large ' : ''}text needs`,
      });
  }
}

/** Every object of the parsed description with a colour scheme (the app's and activities' themes, the drawer). */
export function colourContrastFindings(description: unknown): ContrastFinding[] {
  const out: ContrastFinding[] = [];
  const stack: { value: unknown; path: (string | number)[] }[] = [{ value: description, path: [] }];
  while (stack.length > 0) {
    const { value, path } = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    const record = value as Record<string, unknown>;
    if (isScheme(record.colorScheme)) holderFindings(record, path, out);
    const entries = Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(record);
    for (const [key, child] of entries.reverse()) stack.push({ value: child, path: [...path, key] });
  }
  return out;
}
