// The accessibility audit of every open state of an app: a walk through the states, each
// audited as a person meets it, with what was found kept by state so one run names all.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { auditFindings } from './displayChecks';
import { appUrl, openEpisode, screenshot } from './support';

/** Every audit rule of WCAG A and AA and of best practice (not the AAA or experimental ones). */
export const AUDIT_RULES = axe
  .getRules()
  .filter((rule) => !rule.tags.includes('experimental') && !rule.tags.some((tag) => /aaa$/.test(tag)))
  .map((rule) => rule.ruleId);

/** The rules whose findings axe rates critical or serious, for some element. */
const SERIOUS_IMPACTS = new Set(['critical', 'serious']);

/**
 * The critical and serious findings of the audit on the page as it is, as "rule: element (impact)"
 * lines, and every landmark a screen reader lists that holds nothing to read or use.
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  const findings = await auditFindings(page, AUDIT_RULES, undefined, true);
  const serious = findings.filter((line) => SERIOUS_IMPACTS.has(/\((\w+)\)$/.exec(line)?.[1] ?? ''));
  return [...serious, ...(await emptyLandmarks(page))];
}

/** Landmarks (named regions, complementary, navigation, ...) with no visible text, image or control. */
export function emptyLandmarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const landmarks = document.querySelectorAll<HTMLElement>(
      'main, nav, aside, [role="main"], [role="navigation"], [role="complementary"], [role="banner"], ' +
        '[role="contentinfo"], [role="search"], [role="form"], [role="region"][aria-label], section[aria-label]',
    );
    return [...landmarks]
      .filter((landmark) => {
        // Out of the accessibility tree (not drawn, hidden, inert): a screen reader does not list it.
        // A landmark of no size is drawn, and listed.
        if (landmark.closest('[aria-hidden="true"], [inert]') !== null) return false;
        if (landmark.getClientRects().length === 0 || getComputedStyle(landmark).visibility === 'hidden') return false;
        const content = landmark.querySelector('img, svg, canvas, iframe, input, [role="img"], [role="button"], a');
        return (landmark.innerText ?? '').trim() === '' && content === null;
      })
      .map(
        (landmark) =>
          `empty-landmark: ${landmark.getAttribute('role') ?? landmark.tagName.toLowerCase()} "${landmark.getAttribute('aria-label') ?? ''}"`,
      );
  });
}

/** A state of the app to audit: how to reach it from the state before. */
export interface AuditStep {
  state: string;
  open(page: Page): Promise<void>;
}

/**
 * Walks the steps in order on one page and audits each state reached; returns the findings
 * of the states that have any, by state (empty when all are clean). A step that cannot be
 * reached throws, naming its state.
 */
export async function auditWalk(page: Page, steps: AuditStep[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const step of steps) {
    try {
      await step.open(page);
    } catch (e) {
      throw new Error(`could not reach "${step.state}": ${(e as Error).message}`);
    }
    const findings = await seriousFindings(page);
    if (findings.length > 0) found[step.state] = findings;
  }
  return found;
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** The overlay is open, focus is in it and its opening animation has ended. */
export async function overlayOpen(page: Page, name: string): Promise<void> {
  await dialog(page, name).waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForTimeout(400);
}

export async function closeWithEscape(page: Page, name: string): Promise<void> {
  await page.keyboard.press('Escape');
  await dialog(page, name).waitFor({ state: 'detached', timeout: 5000 });
}

export async function dashboard(page: Page): Promise<void> {
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForTimeout(500);
}

/** The states of the dashboard and the screens it leads to, from a start with the rate prompt due. */
export const shellSteps = (start: string, webPage: string, shots: string): AuditStep[] => [
  {
    state: 'dashboard',
    async open(page) {
      await page.goto(appUrl(start));
      await dashboard(page);
      await screenshot(page, `${shots}-dashboard-360`);
    },
  },
  {
    state: 'drawer',
    async open(page) {
      await button(page, 'Open navigation menu').click();
      await button(page, 'Close navigation menu').waitFor({ state: 'visible', timeout: 5000 });
      await page.waitForTimeout(400);
      await screenshot(page, `${shots}-drawer-360`);
    },
  },
  {
    state: 'search results',
    async open(page) {
      await page.keyboard.press('Escape');
      await button(page, 'Close navigation menu').waitFor({ state: 'hidden', timeout: 5000 });
      await page.getByTestId('dashboard-header').getByRole('button', { name: 'Search' }).click();
      await page.getByTestId('search-overlay').waitFor({ state: 'visible' });
      await page.keyboard.type('a');
      await page.getByTestId('search-results').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot(page, `${shots}-search-360`);
    },
  },
  {
    state: 'web page',
    async open(page) {
      await page.goto(appUrl(webPage));
      await page.waitForSelector('iframe[title="Web page"]', { timeout: 15000 });
      await page.waitForTimeout(1000);
    },
  },
  {
    state: 'about',
    async open(page) {
      await page.goto(appUrl('/about'));
      await page.getByText('Terms & Conditions', { exact: true }).waitFor({ timeout: 15000 });
      await screenshot(page, `${shots}-about-360`);
    },
  },
  {
    state: 'terms',
    async open(page) {
      await page.getByText('Terms & Conditions', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/terms', { timeout: 10000 });
      await page.waitForTimeout(500);
    },
  },
];

/** The states of a podcast screen and of the player of one of its episodes, opened from it. */
export const podcastSteps = (route: string, episode: string, shots: string): AuditStep[] => [
  {
    state: 'podcast screen, its cover not loaded',
    async open(page) {
      await page.route('**/podcast/cover.png', (route) => route.fulfill({ status: 404 }));
      await page.goto(appUrl(route));
      await page.getByTestId('episode-card').first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
    },
  },
  {
    state: 'podcast screen',
    async open(page) {
      await page.unroute('**/podcast/cover.png');
      await page.goto(appUrl(route));
      await page.getByTestId('episode-card').first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      await screenshot(page, `${shots}-podcast-360`);
    },
  },
  {
    state: 'player idle',
    async open(page) {
      await openEpisode(page, episode);
      await button(page, 'Play').waitFor({ state: 'visible', timeout: 15000 });
      await page.waitForTimeout(500);
    },
  },
  {
    state: 'player playing',
    async open(page) {
      await button(page, 'Play').click();
      await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
      await page.waitForTimeout(1000);
      await screenshot(page, `${shots}-player-playing-360`);
    },
  },
  {
    state: 'speed menu',
    async open(page) {
      await page.getByTestId('speed-label').click();
      await overlayOpen(page, 'Playback speed');
    },
  },
  {
    state: 'sleep-timer sheet',
    async open(page) {
      await closeWithEscape(page, 'Playback speed');
      await button(page, 'Sleep timer').click();
      await overlayOpen(page, 'Sleep timer');
    },
  },
  {
    state: 'player notes',
    async open(page) {
      await closeWithEscape(page, 'Sleep timer');
      await button(page, 'Show episode notes and track list').click();
      await page.getByRole('heading', { name: 'On the walk' }).waitFor({ timeout: 5000 });
      await page.waitForTimeout(500);
      await screenshot(page, `${shots}-player-notes-360`);
    },
  },
  {
    state: 'player track list',
    async open(page) {
      await page.getByRole('tab', { name: 'Track list' }).click();
      await page.waitForTimeout(600);
      await screenshot(page, `${shots}-player-track-list-360`);
    },
  },
];
