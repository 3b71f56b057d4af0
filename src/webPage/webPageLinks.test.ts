/*
 * Follows a link through every stage it can pass: classification of the request, parsing, the
 * mapping to a packaged file, opening, the navigation filter, links from outside, going back and
 * the parameters of the "/page" route. The pure steps are checked as tables. The later ones run
 * against the parsed demo description and its folder on disk, with arrays standing in for the
 * navigator, so a test can tell a screen pushed directly from one opened through the coordinator.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appLinkScheme } from '@/config/appLinkScheme';
import { parseInternalLink } from '@/config/inAppLinks';
import type { Activity, WebPageActivity } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { SessionHistory } from '@/platform/webView/sessionHistory';
import { FolderPackagedFiles } from '@/platform/webView/testSupport/folderPackagedFiles';

import { runBackGuard } from './backGuard';
import { pageFromParams } from './contentRoutes';
import { createNavigationFilter, IncomingLinks, type InternalLinkDeps, openInternalLink } from './internalLinks';
import { classifyLink, ERROR_PAGE_ASSET, isPackagedFileOf, packagedFilePath } from './webPageLinks';

const repo = join(__dirname, '../..');
/**
 * Read once while the module loads. The ids below must exist in this description: CUSTOM_PAGE as a
 * web page activity with a packaged history.html, PODCAST as an activity of another kind.
 */
const app = appConfigFromJson(JSON.parse(readFileSync(join(repo, 'apps/demo/appconfig.json'), 'utf8')));
const CUSTOM_PAGE = 'custompage_1700000300_d4e5f6a7b8';
const WEBSITE = 'website_1700000200_c3d4e5f6a7';
const PODCAST = 'podcast_1700000400_e5f6a7b8c9';

// The in-app scheme matches in just two spellings, 'kelvoriV3' and 'kelvoriv3'; other
// capitalisation is left to the web view. The sms, mailto, tel and market forms match in any case
// and go out whatever the setting. With the setting on, a bare 'http' prefix is enough, as
// 'httpfoo:bar' shows, while 'market:' without its slashes is not taken.
describe('classifying a navigation request', () => {
  it.each([
    // [url, openLinksExternally, expected]
    ['', false, 'allow'],
    ['', true, 'allow'],
    ['kelvoriV3://website_1700000200_c3d4e5f6a7', false, 'internal'],
    ['kelvoriv3://website_1700000200_c3d4e5f6a7', true, 'internal'],
    ['KELVORIV3://website_1700000200_c3d4e5f6a7', false, 'allow'],
    ['KelvoriV3://website_1700000200_c3d4e5f6a7', true, 'allow'],
    ['https://example.com/', false, 'allow'],
    ['https://example.com/', true, 'external'],
    ['HTTP://EXAMPLE.COM/', true, 'external'],
    ['httpfoo:bar', true, 'external'],
    ['file:///android_asset/downloaded_assets/x/index.html', true, 'allow'],
    ['sms:+15550100', false, 'external'],
    ['SMS:+15550100', false, 'external'],
    ['mailto:hello@example.com', false, 'external'],
    ['MailTo:hello@example.com', false, 'external'],
    ['market://details?id=com.example', false, 'external'],
    ['MARKET://details?id=com.example', false, 'external'],
    ['market:details', false, 'allow'],
    ['tel:+15550100', false, 'external'],
    ['TEL:+15550100', true, 'external'],
    ['about:blank', true, 'allow'],
    ['javascript:void(0)', false, 'allow'],
  ] as const)('%s (openLinksExternally %s) -> %s', (url, external, expected) => {
    expect(classifyLink(url, external)).toBe(expected);
  });
});

// The link splits at the first slash after the scheme: 'custompage_1/history.html' gives the
// segment 'custompage_1' and the remainder '/history.html'. A second '://' ends the link, so
// '://tail' is dropped. An empty link parses without an error and gives the route '/'.
describe('parsing an in-app link', () => {
  it.each([
    ['kelvoriV3://website_1', 'website_1', 'website_1', ''],
    ['kelvoriV3://custompage_1/history.html', 'custompage_1/history.html', 'custompage_1', '/history.html'],
    ['kelvoriv3://custompage_1/sub/page.html', 'custompage_1/sub/page.html', 'custompage_1', '/sub/page.html'],
    ['kelvoriV3://custompage_1/', 'custompage_1/', 'custompage_1', '/'],
    ['kelvoriV3://custompage_1/a.html://tail', 'custompage_1/a.html', 'custompage_1', '/a.html'],
    ['kelvoriV3://', '', '', ''],
  ])('%s', (url, rest, segment, remainder) => {
    expect(parseInternalLink(url)).toEqual({ rest, segment, targetRoute: `/${segment}`, remainder });
  });
});

// The path is decoded once and then resolved inside the folder, so '/sub/../page.html' is fine but
// a climb above the folder gives null. A segment that would turn into dots on a second decoding is
// refused as well, hence null for '/%252e%252e/B/index.html', while '/%2525.html' simply names the
// file '%25.html'. Backslashes, a null character and broken encoding give null instead of
// throwing, and so does a path that names no file.
describe('packaged file paths from link paths', () => {
  it.each([
    ['/history.html', 'downloaded_assets/A/history.html'],
    ['/sub/page.html', 'downloaded_assets/A/sub/page.html'],
    ['/./sub//page.html', 'downloaded_assets/A/sub/page.html'],
    ['/sub/../page.html', 'downloaded_assets/A/page.html'],
    ['/my%20page.html', 'downloaded_assets/A/my page.html'],
    ['/../secret.html', null],
    ['/sub/../../secret.html', null],
    ['/%2e%2e/secret.html', null],
    ['/%2E%2E%2Fsecret.html', null],
    ['/%252e%252e/B/index.html', null],
    ['/sub/.%252E/%252e./B/index.html', null],
    ['/%252e/index.html', null],
    ['/%2525.html', 'downloaded_assets/A/%25.html'],
    ['/..%2e.html', 'downloaded_assets/A/....html'],
    ['/..%5csecret.html', null],
    ['/sub\\..\\..\\secret.html', null],
    ['/a%00.html', null],
    ['/%E0%A4%A', null],
    ['/', null],
    ['history.html', null],
  ])('%s -> %s', (remainder, expected) => {
    expect(packagedFilePath('A', remainder)).toBe(expected);
  });

  // This check takes a finished path and repairs nothing: './index.html' is refused here, although
  // packagedFilePath would have resolved the same segment.
  it('accepts exactly the normalised files of the activity folder', () => {
    expect(isPackagedFileOf('A', 'downloaded_assets/A/sub/page.html')).toBe(true);
    expect(isPackagedFileOf('A', 'downloaded_assets/A/../B/index.html')).toBe(false);
    expect(isPackagedFileOf('A', 'downloaded_assets/A/./index.html')).toBe(false);
    expect(isPackagedFileOf('A', 'downloaded_assets/A/%2e%2e/B/index.html')).toBe(false);
    expect(isPackagedFileOf('A', 'downloaded_assets/B/index.html')).toBe(false);
    expect(isPackagedFileOf('A', 'assets/frondel_sys_kelvori_error_page.html')).toBe(false);
  });
});

/** Link handling over the demo catalogue and its real packaged folder. */
function linkDeps() {
  const pushed: WebPageActivity[] = [];
  const navigated: Activity[] = [];
  const lines: string[] = [];
  // Records each path before the read starts, so a test can tell a path that was refused from a
  // file that was looked for and missing.
  const read: string[] = [];
  // Reads from disk, so a file that is not packaged rejects and drives the error page branch.
  const files = new FolderPackagedFiles(join(repo, 'apps/demo'), join(repo, 'assets'));
  const deps: InternalLinkDeps = {
    catalogue: app.catalogue,
    files: { readText: (path) => (read.push(path), files.readText(path)) },
    pushPage: (activity) => pushed.push(activity),
    navigateTo: (activity) => void navigated.push(activity),
    log: (line) => lines.push(line),
  };
  return { deps, pushed, navigated, lines, read };
}

// Without a path after the id, even a custom page goes through the coordinator; only a path into a
// page is pushed directly.
describe('opening an in-app link', () => {
  it.each([
    [`kelvoriV3://${WEBSITE}`, `/${WEBSITE}`],
    [`kelvoriv3://${PODCAST}`, `/${PODCAST}`],
    [`kelvoriV3://${CUSTOM_PAGE}`, `/${CUSTOM_PAGE}`],
  ])('%s opens the activity through the coordinator', async (url, route) => {
    const { deps, pushed, navigated } = linkDeps();
    await openInternalLink(url, deps);
    expect(navigated.map((a) => a.route)).toEqual([route]);
    expect(pushed).toEqual([]);
  });

  it('a path into a custom page pushes that packaged file with the page activity settings', async () => {
    const { deps, pushed, navigated } = linkDeps();
    await openInternalLink(`kelvoriV3://${CUSTOM_PAGE}/history.html`, deps);
    expect(navigated).toEqual([]);
    expect(pushed).toHaveLength(1);
    const page = pushed[0]!;
    const original = app.catalogue.find((e) => e.activity.route === `/${CUSTOM_PAGE}`)!.activity as WebPageActivity;
    expect(page.url).toBe(`downloaded_assets/${CUSTOM_PAGE}/history.html`);
    // With the original url put back, the copy must equal the catalogue's activity, so nothing but
    // the url may differ.
    expect({ ...page, url: original.url }).toEqual(original);
  });

  // The last column separates the two reasons for the error page. 'missing.html' is a valid path,
  // so it is read and the read fails; a climbing path is refused before any read.
  it.each([
    ['a file that is not packaged', `kelvoriV3://${CUSTOM_PAGE}/missing.html`, true],
    ['a path that climbs out of the folder', `kelvoriV3://${CUSTOM_PAGE}/../secret.html`, false],
    ['an encoded climb', `kelvoriV3://${CUSTOM_PAGE}/%2e%2e/${CUSTOM_PAGE}/index.html`, false],
  ])('%s pushes the error page', async (_name, url, readsFile) => {
    const { deps, pushed, read } = linkDeps();
    await openInternalLink(url, deps);
    // The activity's own route is kept and only the file changes, so the error page appears as a
    // screen of that activity.
    expect(pushed.map((a) => [a.route, a.url, a.isLocalFile])).toEqual([[`/${CUSTOM_PAGE}`, ERROR_PAGE_ASSET, true]]);
    expect(read.length > 0).toBe(readsFile);
  });

  // The activity is looked up before the path, so the path of an unknown id is not examined and no
  // error page appears.
  it('a link naming no activity opens nothing', async () => {
    const { deps, pushed, navigated } = linkDeps();
    await openInternalLink('kelvoriV3://website_1800000000_0000000000/x.html', deps);
    expect([...pushed, ...navigated]).toEqual([]);
  });

  // The rest of the path is ignored here, since only web page activities have files to point into.
  it('a path into an activity that is no web page still opens the activity', async () => {
    const { deps, pushed, navigated } = linkDeps();
    await openInternalLink(`kelvoriV3://${PODCAST}/episode.html`, deps);
    expect(navigated.map((a) => a.route)).toEqual([`/${PODCAST}`]);
    expect(pushed).toEqual([]);
  });
});

describe('the navigation filter', () => {
  // The default handler succeeds; tests pass one that throws at once or rejects later, because the
  // filter treats the two differently.
  function filterWith(openLinksExternally: boolean, internal: (url: string) => Promise<void> = async () => undefined) {
    const calls: string[] = [];
    const reported: unknown[] = [];
    const lines: string[] = [];
    const filter = createNavigationFilter({
      openLinksExternally,
      openInternalLink: (url) => {
        calls.push(`internal ${url}`);
        return internal(url);
      },
      openExternally: async (url) => {
        calls.push(`external ${url}`);
        // Makes every sms link a failed launch, while other external links succeed.
        if (url.startsWith('sms:')) throw new Error(`Could not launch ${url}`);
      },
      log: (line) => lines.push(line),
      reportError: (error) => reported.push(error),
    });
    return { filter, calls, reported, lines };
  }

  it.each([
    ['', false, 'allow', []],
    ['kelvoriV3://x', false, 'cancel', ['internal kelvoriV3://x']],
    ['KELVORIV3://x', false, 'allow', []],
    ['https://example.com/', false, 'allow', []],
    ['https://example.com/', true, 'cancel', ['external https://example.com/']],
    ['TEL:+1555', false, 'cancel', ['external TEL:+1555']],
  ] as const)('%s (openLinksExternally %s) answers %s', (url, external, answer, calls) => {
    const f = filterWith(external);
    expect(f.filter(url)).toBe(answer);
    expect(f.calls).toEqual(calls);
  });

  // A throw at once arrives before the filter has answered, so it can still let the web view have
  // the request.
  it('allows the request when handling the in-app link fails at once, and logs why', () => {
    const f = filterWith(false, () => {
      throw new Error('bad link');
    });
    expect(f.filter('kelvoriV3://x')).toBe('allow');
    expect(f.lines).toEqual(['internal link failed: bad link']);
  });

  // By the time the promise rejects the answer has been given, so the failure can only be logged.
  it('stays cancelled when a later step fails; the failure is logged', async () => {
    const f = filterWith(false, () => Promise.reject(new Error('push failed')));
    expect(f.filter('kelvoriV3://x')).toBe('cancel');
    // Lets the pending promise callbacks run first, so the catch handler has written its line
    // before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(f.lines).toEqual(['internal link failed: push failed']);
  });

  // Launch failures take another way out than in-app ones: they reach reportError and are not
  // logged by the filter.
  it('sends a launch failure to the error handler and keeps the request cancelled', async () => {
    const f = filterWith(false);
    expect(f.filter('sms:+1555')).toBe('cancel');
    await new Promise((resolve) => setImmediate(resolve));
    expect(f.reported.map((e) => (e as Error).message)).toEqual(['Could not launch sms:+1555']);
  });
});

/** Resolves once `condition` holds, checked after each turn of the event loop; fails after 5 s. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    // The condition is tested again before the clock after each wait, so one that comes true late
    // still passes.
    if (Date.now() > deadline) throw new Error('until: the condition did not hold within 5 s');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

describe('links from outside the app', () => {
  it('waits until the navigator is ready, then opens links of the app scheme in order; ignores other links', async () => {
    const { deps, navigated, pushed } = linkDeps();
    const incoming = new IncomingLinks({
      scheme: appLinkScheme(app.packageName),
      openInternalLink: (url) => openInternalLink(url, deps),
      log: deps.log,
    });
    // The only link offered before readiness that has the app's scheme, and so the only one that
    // is queued.
    incoming.offer(`com.example.harbourtown://${WEBSITE}`);
    incoming.offer('https://example.com/');
    incoming.offer(null);
    // The in-page form is no OS-level scheme: another builder app could send it.
    incoming.offer(`kelvoriv3://${PODCAST}`);
    incoming.offer(`kelvoriV3://${PODCAST}`);
    incoming.offer(`com.example.other://${PODCAST}`);
    // An activity link without a path navigates synchronously, so an empty list here shows that
    // the link is really waiting.
    expect(navigated).toEqual([]);
    incoming.setReady(true);
    // Offered after readiness, so it opens without queueing; the scheme matches in any case.
    incoming.offer(`COM.Example.Harbourtown://${CUSTOM_PAGE}/history.html`);
    // Each link opens once the one before it has: wait for the last, however busy the machine.
    await until(() => pushed.length > 0);
    // A single entry also proves that the foreign links were dropped when offered, not kept for
    // later.
    expect(navigated.map((a) => a.route)).toEqual([`/${WEBSITE}`]);
    expect(pushed.map((a) => a.url)).toEqual([`downloaded_assets/${CUSTOM_PAGE}/history.html`]);
  });

  // The id is lower-cased and an underscore becomes a hyphen, because a URL scheme cannot contain
  // an underscore.
  it.each([
    ['com.example.harbourtown', 'com.example.harbourtown'],
    ['com.Example.Ferry_Times', 'com.example.ferry-times'],
    ['org.a1.b2', 'org.a1.b2'],
  ])('derives the scheme of %s as %s', (id, scheme) => {
    expect(appLinkScheme(id)).toBe(scheme);
  });
});

describe('the back guard', () => {
  const ERROR_PAGE = 'file:///packaged/assets/frondel_sys_kelvori_error_page.html';
  const WEBSITE_URL = 'https://localhost/index.html';
  const PAGE_2 = 'https://localhost/page2.html';
  const UNREACHABLE = 'https://unreachable.invalid/';

  /** A web view's history: the entries in order, the last one shown. */
  function controller(entries: (string | undefined)[], failedLoadInHistory: boolean) {
    // Pushing in order leaves the last entry as the current one; with no entries the current
    // address is undefined, as before the first page.
    const history = new SessionHistory();
    for (const entry of entries) if (entry !== undefined) history.push(entry);
    // Keeps each move as one number, so a single move of two steps differs from two moves of one.
    const moves: number[] = [];
    return {
      history,
      moves,
      currentUrl: async () => history.current,
      canGoBackOrForward: async (steps: number) => history.canMove(steps),
      goBackOrForward: async (steps: number) => {
        moves.push(steps);
        history.move(steps);
      },
      failedLoadInHistory: async () => failedLoadInHistory,
    };
  }

  // Android and the browser keep the failed load as an entry under the error page;
  // iOS keeps none when the load failed before it began.
  it.each([
    ['a page with history', [WEBSITE_URL, PAGE_2], true, 'stay', [-1], WEBSITE_URL],
    ['the first page', [WEBSITE_URL], true, 'leave', [], WEBSITE_URL],
    ['no page yet', [], true, 'leave', [], undefined],
    ['error page over a kept failed load', [WEBSITE_URL, PAGE_2, UNREACHABLE, ERROR_PAGE], true, 'stay', [-2], PAGE_2],
    ['error page, no entry of the failed load', [WEBSITE_URL, PAGE_2, ERROR_PAGE], false, 'stay', [-1], PAGE_2],
    [
      'error page over a kept failed load after one page',
      [WEBSITE_URL, UNREACHABLE, ERROR_PAGE],
      true,
      'stay',
      [-2],
      WEBSITE_URL,
    ],
    ['error page after one page, no failed entry', [WEBSITE_URL, ERROR_PAGE], false, 'stay', [-1], WEBSITE_URL],
    ['error page over a kept failed first page', [UNREACHABLE, ERROR_PAGE], true, 'leave', [], ERROR_PAGE],
    ['error page over a failed first page, no entry', [ERROR_PAGE], false, 'leave', [], ERROR_PAGE],
  ] as const)('on %s', async (_name, entries, kept, outcome, moves, shownAfter) => {
    // Over a kept failed load the guard goes back two: from the error page in [WEBSITE_URL,
    // PAGE_2, UNREACHABLE, ERROR_PAGE] a move of -2 shows PAGE_2, where -1 would land on the
    // address that just failed. With only [UNREACHABLE, ERROR_PAGE] two steps are impossible, so
    // the screen is left instead of trying one. The ordinary pages pass true as well, which shows
    // that the flag counts only on the error page.
    const c = controller([...entries], kept);
    await expect(runBackGuard(c)).resolves.toBe(outcome);
    expect(c.moves).toEqual(moves);
    expect(c.history.current).toBe(shownAfter);
  });

  it('leaves when there is no controller yet', async () => {
    await expect(runBackGuard(undefined)).resolves.toBe('leave');
  });
});

// A bad or missing file still shows a screen, the activity's error page, whereas a route that
// names no web page activity gives undefined.
describe('the "/page" route from its parameters (which a browser address can set)', () => {
  const route = `/${CUSTOM_PAGE}`;
  it.each([
    [
      'a packaged file of the page',
      { activityRoute: route, url: `downloaded_assets/${CUSTOM_PAGE}/history.html` },
      `downloaded_assets/${CUSTOM_PAGE}/history.html`,
    ],
    ['the error page', { activityRoute: route, url: ERROR_PAGE_ASSET }, ERROR_PAGE_ASSET],
    [
      'a climb out of the folder',
      { activityRoute: route, url: `downloaded_assets/${CUSTOM_PAGE}/../secret.html` },
      ERROR_PAGE_ASSET,
    ],
    [
      'another page folder',
      { activityRoute: route, url: 'downloaded_assets/custompage_1800000000_0000000000/index.html' },
      ERROR_PAGE_ASSET,
    ],
    ['a web address', { activityRoute: route, url: 'https://example.com/' }, ERROR_PAGE_ASSET],
    ['no file', { activityRoute: route }, ERROR_PAGE_ASSET],
  ])('%s', (_name, params, url) => {
    const page = pageFromParams(app.catalogue, params);
    expect(page?.route).toBe(route);
    expect(page?.url).toBe(url);
    // Holds for the error page too, which is loaded as a packaged file and not as a web address.
    expect(page?.isLocalFile).toBe(true);
  });

  // The url is an accepted one wherever parameters are given, so only the route can be what makes
  // the result undefined.
  it.each([
    ['an unknown route', { activityRoute: '/custompage_1800000000_0000000000', url: ERROR_PAGE_ASSET }],
    ['an activity that is no web page', { activityRoute: `/${PODCAST}`, url: ERROR_PAGE_ASSET }],
    ['no parameters', undefined],
  ])('shows nothing for %s', (_name, params) => {
    expect(pageFromParams(app.catalogue, params)).toBeUndefined();
  });
});
