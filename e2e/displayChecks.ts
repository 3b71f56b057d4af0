// What a person sees of tiles, search rows and landmarks, measured in the page.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** The transpiler names the functions of evaluated code with a helper the page does not have. */
const defineNameHelper = (page: Page) => page.evaluate('globalThis.__name = globalThis.__name || ((fn) => fn)');

export interface TileReport {
  title: string;
  /** The words as drawn, in order. */
  words: string[];
  /** Words cut with an ellipsis because they are wider than their line. */
  clippedWords: string[];
  /** Words drawn on more than one line. */
  brokenWords: string[];
  captionInsideCard: boolean;
  /** True without an icon. */
  iconAboveCaption: boolean;
  hasIcon: boolean;
}

/** Every tile on the page: its caption's words and where caption and icon lie in the card. */
export async function tileReports(page: Page): Promise<TileReport[]> {
  await defineNameHelper(page);
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="tile-caption"]')]
      .filter((caption) => caption.getClientRects().length > 0)
      .map((caption) => {
        const button = caption.closest<HTMLElement>('[role="button"]')!;
        const card = button.parentElement!.getBoundingClientRect();
        const box = caption.getBoundingClientRect();
        const wordNodes = [...caption.firstElementChild!.children] as HTMLElement[];
        const lineHeight = (node: HTMLElement) => {
          const style = getComputedStyle(node);
          return style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.4 : parseFloat(style.lineHeight);
        };
        const icon = button.firstElementChild === caption ? null : (button.firstElementChild as HTMLElement);
        const glyph =
          [...(icon?.querySelectorAll<HTMLElement>('*') ?? [])].find(
            (node) => node.childElementCount === 0 && (node.textContent ?? '') !== '',
          ) ?? icon;
        return {
          title: button.getAttribute('aria-label') ?? '',
          words: wordNodes.map((node) => (node.textContent ?? '').trim()),
          clippedWords: wordNodes
            .filter((node) => node.scrollWidth > node.clientWidth + 0.5)
            .map((node) => node.textContent ?? ''),
          brokenWords: wordNodes
            .filter((node) => node.getBoundingClientRect().height > lineHeight(node) * 1.5)
            .map((node) => node.textContent ?? ''),
          captionInsideCard: box.top >= card.top - 0.5 && box.bottom <= card.bottom + 0.5,
          iconAboveCaption: glyph ? glyph.getBoundingClientRect().bottom <= box.top + 0.5 : true,
          hasIcon: icon !== null,
        };
      }),
  );
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Findings of the browser's accessibility audit (axe) on the page as it is, as "rule: element" lines;
 * with `within`, only of the element that CSS selector picks and what it holds; with `impact`,
 * each line goes on with the element's markup and ends with the finding's impact in brackets.
 */
export async function auditFindings(page: Page, rules: string[], within?: string, impact = false): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  await defineNameHelper(page);
  return page.evaluate(
    async ({ only, selector, withImpact }) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: object): Promise<AxeResult> } }).axe;
      type AxeResult = {
        violations: { id: string; nodes: { target: string[]; html: string; impact?: string | null }[] }[];
      };
      const context = selector === undefined ? document : { include: [selector] };
      const result = await axe.run(context, { runOnly: { type: 'rule', values: only }, resultTypes: ['violations'] });
      return result.violations.flatMap((v) =>
        v.nodes.map(
          (node) =>
            `${v.id}: ${node.target.join(' ')}` +
            (withImpact ? ` ${node.html.slice(0, 160)} (${node.impact ?? 'minor'})` : ''),
        ),
      );
    },
    { only: rules, selector: within, withImpact: impact },
  );
}

/** WCAG contrast of two CSS colours (rgb or rgba); a translucent background is drawn over `over`. */
export function contrast(foreground: string, background: string, over = 'rgb(255, 255, 255)'): number {
  const parse = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const flatten = (css: string, base: number[]) => {
    const [r = 0, g = 0, b = 0, a = 1] = parse(css);
    return [r, g, b].map((c, i) => c * a + base[i]! * (1 - a));
  };
  const luminance = (rgb: number[]) =>
    rgb
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  const behind = flatten(background, parse(over));
  const [hi, lo] = [luminance(flatten(foreground, behind)), luminance(behind)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (hi + 0.05) / (lo + 0.05);
}

/** Colours of the open search bar: its own, its icons', its text's and its field's. */
export function searchBarColours(page: Page) {
  return page.getByTestId('search-overlay').evaluate((bar) => {
    const input = bar.querySelector('input')!;
    const glyphs = [...bar.querySelectorAll('[role="button"] *')].filter(
      (node) => node.childElementCount === 0 && (node.textContent ?? '') !== '',
    );
    return {
      bar: getComputedStyle(bar).backgroundColor,
      icons: glyphs.map((glyph) => getComputedStyle(glyph).color),
      text: getComputedStyle(input).color,
      field: getComputedStyle(input).backgroundColor,
    };
  });
}

/** Fails unless icons and text stand out on the white bar and the field is a light pill on it. */
export function assertReadableSearchBar(colours: Awaited<ReturnType<typeof searchBarColours>>): void {
  const fail = (what: string) => {
    throw new Error(`search bar: ${what} (${JSON.stringify(colours)})`);
  };
  if (colours.bar !== 'rgb(255, 255, 255)') fail('the bar is not white');
  if (colours.icons.length !== 2) fail('not two icons (back and search)');
  for (const icon of colours.icons) if (contrast(icon, colours.bar) < 4.5) fail(`icon ${icon} does not stand out`);
  if (contrast(colours.text, colours.field) < 4.5) fail('the text does not stand out in the field');
  if (contrast(colours.field, colours.bar) > 1.5) fail('the field is no light pill on the bar');
}
