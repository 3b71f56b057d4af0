/*
 * Checks the markup written into the exported index.html so that something is painted before the
 * app runs: a splash, or a dashboard header for an app without one, plus font preloads and the
 * page title. Placement is compared with the app's own indicatorPlacement, inline scripts run in a
 * bare vm context with a fake DOM, and text from the description is judged by parsing the finished
 * page. The demo description and the small INDEX page are the shared fixtures; tests that need
 * another description build their own copy.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { DomUtils, parseDocument } from 'htmlparser2';

import { indicatorPlacement } from '@/app/splash';
import { buildAppConfig } from '@/config/loader';
import { parseAppDescription } from '@/config/parseDescription';

import {
  BOOT_SPLASH_ID,
  bootHeaderMarkup,
  bootHeaderOf,
  bootSplashMarkup,
  PLACE_INDICATOR,
  splashImageUrl,
  withBootSplash,
  writeIconFontPreloads,
} from './bootSplash';
import { WEB_TITLE_SLOT, withPageTitle } from './buildWeb';

const repo = path.join(__dirname, '..');
const demo = parseAppDescription(JSON.parse(readFileSync(path.join(repo, 'apps/demo/appconfig.json'), 'utf8')));
const splash = demo.splash!;

/**
 * Later checks count on this page having exactly one script and no style or link, so adding an
 * element here changes what they expect.
 */
const INDEX = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>app</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

describe('the splash in index.html', () => {
  // PLACE_INDICATOR is source text. The parentheses make it an expression, so the vm returns the
  // function itself, and in the new context it can reach nothing but its arguments and the
  // JavaScript built-ins.
  const place = runInNewContext(`(${PLACE_INDICATOR})`) as (
    box: { style: { left?: string; top?: string } },
    W: number,
    H: number,
    c: { w: number; h: number; x: number; y: number; size: number },
  ) => void;

  it.each([
    // screens narrower, wider and of the image's own shape; points inside, at the edge and off the image
    [412, 860, 540, 1500],
    [1280, 720, 540, 1500],
    [540, 960, 540, 1500],
    [360, 640, 0, 0],
    [800, 600, 1080, 1920],
    [390, 844, -200, 2500],
  ])('puts the indicator where the app draws it on %dx%d (point %d,%d)', (W, H, x, y) => {
    const config = { ...splash, indicatorX: x, indicatorY: y };
    const box: { style: { left?: string; top?: string } } = { style: {} };
    place(box, W, H, { w: config.imageWidth, h: config.imageHeight, x, y, size: config.indicatorSize });
    const app = indicatorPlacement(W, H, config);
    const size = config.indicatorSize;
    // An alignment of -1 to 1 shares out the free space around the indicator: on a screen 412
    // wide, a size of 40 with alignment 0 gives (412 - 40) * 1 / 2 = 186. The comparison is
    // approximate because the two sides reach the number by different floating-point steps.
    expect(parseFloat(box.style.left!)).toBeCloseTo(((W - size) * (app.alignX + 1)) / 2, 6);
    expect(parseFloat(box.style.top!)).toBeCloseTo(((H - size) * (app.alignY + 1)) / 2, 6);
  });

  it('puts the style and preload in the head and the splash first in the body, once', () => {
    const page = withBootSplash(INDEX, bootSplashMarkup(splash, '/assets/splash.abc.png'));
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain('<link rel="preload" as="image" fetchpriority="high" href="/assets/splash.abc.png" />');
    expect(head).toContain('url("/assets/splash.abc.png") center / cover no-repeat');
    expect(head).toContain('border: 4px solid rgb(242, 165, 65); border-left-color: transparent');
    const body = page.slice(page.indexOf('<body>'));
    expect(body.indexOf(`id="${BOOT_SPLASH_ID}"`)).toBeLessThan(body.indexOf('id="root"'));
    // The second call names another image and is still refused, so a page carries one splash
    // whatever its URL.
    expect(() => withBootSplash(page, bootSplashMarkup(splash, '/x.png'))).toThrow('already has one');
  });

  it("preloads the export's icon fonts from the head, the way the app's @font-face asks for them", () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'font-preloads-'));
    try {
      const fonts = path.join(
        dist,
        'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
      );
      mkdirSync(fonts, { recursive: true });
      writeFileSync(path.join(fonts, 'MaterialIcons.4e85.ttf'), '');
      writeFileSync(path.join(fonts, 'FontAwesome5_Solid.605e.ttf'), '');
      writeFileSync(path.join(dist, 'index.html'), INDEX);
      // Empty font files are enough, since only their number and paths are checked.
      expect(writeIconFontPreloads(dist)).toBe(2);
      const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
      const head = page.slice(0, page.indexOf('</head>'));
      // Font requests use anonymous CORS, so a preload without crossorigin would not be reused and
      // the font would be fetched twice. The expected order is by name, the reverse of the order
      // in which the files were written.
      expect(head.match(/<link rel="preload" as="font" type="font\/ttf" crossorigin href="[^"]+" \/>/g)).toEqual([
        expect.stringContaining('/Fonts/FontAwesome5_Solid.605e.ttf'),
        expect.stringContaining('/Fonts/MaterialIcons.4e85.ttf'),
      ]);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  describe('its image', () => {
    let work: string;
    beforeEach(() => {
      work = mkdtempSync(path.join(tmpdir(), 'boot-splash-'));
      mkdirSync(path.join(work, 'app', 'downloaded_assets'), { recursive: true });
      writeFileSync(path.join(work, 'app', 'downloaded_assets', 'splash.png'), 'the splash image');
      mkdirSync(path.join(work, 'dist'));
    });
    afterEach(() => rmSync(work, { recursive: true, force: true }));

    it("is the export's own copy when there is one, so the app's splash finds it cached, else a copy of its own", () => {
      const app = path.join(work, 'app');
      const dist = path.join(work, 'dist');
      // The export holds no copy yet, so the image is copied to the root of dist. That copy stays
      // there for the second half, which shows that the export's own file still takes precedence.
      expect(splashImageUrl(work, app, dist, 'downloaded_assets/splash.png')).toBe('/boot-splash.png');
      expect(readFileSync(path.join(dist, 'boot-splash.png'), 'utf8')).toBe('the splash image');

      // The exported name carries the MD5 of the file's content between base name and extension,
      // so the hash must be taken over the same bytes that were written above.
      const md5 = createHash('md5').update('the splash image').digest('hex');
      const exported = path.join(dist, 'assets', 'app', 'downloaded_assets', `splash.${md5}.png`);
      mkdirSync(path.dirname(exported), { recursive: true });
      writeFileSync(exported, 'the splash image');
      expect(splashImageUrl(work, app, dist, 'downloaded_assets/splash.png')).toBe(
        `/assets/app/downloaded_assets/splash.${md5}.png`,
      );
    });
  });
});

describe('the dashboard header in index.html, for an app without a splash', () => {
  // Reads the JSON afresh on each call, so an edit can change the object freely without touching
  // the shared demo.
  const withoutSplash = (edit: (doc: Record<string, any>) => void = () => undefined) => {
    const doc = JSON.parse(readFileSync(path.join(repo, 'apps/demo/appconfig.json'), 'utf8')) as Record<string, any>;
    delete doc.splash;
    edit(doc);
    return buildAppConfig(parseAppDescription(doc));
  };
  const image = () => ({ url: '/assets/header.png', pixels: { width: 1080, height: 420 } });
  // Returns the object inside doc, not a copy, so changes made through it reach the built config.
  const mainDashboard = (doc: Record<string, any>) =>
    doc.catalogue.find((entry: any) => entry.activity.route === doc.dashboardRoute).activity;

  // Sizes are matched as prefixes. 1080 pixels at scale 2 give 540px, and an alignment a becomes
  // (a + 1) / 2 as a percentage, so x 0, y 1 is 50% 100%.
  it.each([
    // The demo: shrunk to fit, at half its pixel size, aligned at the bottom centre.
    ['scaleDown at scale 2, bottom centre', () => undefined, 'min(540px, 100%, calc((150px + ', '50% 100%'],
    [
      'cover, top left',
      (doc: Record<string, any>) => {
        mainDashboard(doc).headerImage = {
          ...mainDashboard(doc).headerImage,
          fit: 'cover',
          alignment: { x: -1, y: -1 },
        };
      },
      'cover',
      '0% 0%',
    ],
  ])('places the image as the app does: %s', (_name, edit, size, position) => {
    const header = bootHeaderOf(withoutSplash(edit), image)!;
    expect(header.image.size.startsWith(size)).toBe(true);
    expect(header.image.position).toBe(position);
    expect(header.height).toBe(150);
    expect(header.path).toMatch(/^\/dashboard_/);
    // The height limit is turned into a width through the aspect ratio, 1080 / 420 or about 2.57:
    // 150px of height alone allows about 386px of width. Cover needs no such limit.
    if (size !== 'cover') expect(header.image.size).toContain(`* ${1080 / 420}`);
  });

  it.each([
    ['an app with a splash', () => buildAppConfig(demo)],
    [
      'a dashboard without a header image',
      () =>
        withoutSplash((doc) => {
          delete mainDashboard(doc).headerImage;
        }),
    ],
    ['an image of unknown size that must be fitted', () => withoutSplash()],
  ])('paints nothing for %s', (name, app) => {
    // The row's name decides whether the pixel size is withheld, so rewording "unknown" there
    // changes what is tested.
    const pixels = name.includes('unknown') ? undefined : { width: 1080, height: 420 };
    expect(bootHeaderOf(app(), () => ({ url: '/assets/header.png', pixels }))).toBeUndefined();
  });

  it('waits for the app to draw its header image, and leaves paths of other screens at once', () => {
    const header = bootHeaderOf(withoutSplash(), image)!;
    const { head, body } = bootHeaderMarkup(header);
    const page = withBootSplash(INDEX, { head, body });
    expect(page).toContain(`<link rel="preload" as="image" fetchpriority="high" href="/assets/header.png" />`);
    expect(page).toContain(`data-wait-for='[data-testid="dashboard-header-image"] [style*="background-image"]'`);
    const script = /<script>([\s\S]*?)<\/script>/.exec(body)![1]!;
    for (const [pathname, kept] of [
      ['/', true],
      [header.path, true],
      ['/about', false],
    ] as const) {
      // The flag is read right after the script returns, so removal has to happen synchronously.
      // The sandbox offers only location and getElementById; using any other browser global would
      // throw.
      let removed = false;
      const element = { parentNode: { removeChild: () => (removed = true) } };
      runInNewContext(script, { location: { pathname }, document: { getElementById: () => element } });
      expect(removed).toBe(!kept);
    }
  });
});

describe('text from the description in index.html', () => {
  // Besides closing tags and quotes, these hold $&, $', $` and $$, which String.replace expands
  // when given a replacement string, and a literal &amp; that must not be decoded to a bare
  // ampersand.
  const HOSTILE = [
    'Fish $& Chips </title><script>window.__pwn=1</script>',
    'Tom\'s "Diner" $\' $` $$ &amp; <!-- <b>',
    '</style><script>window.__pwn=1</script>',
    '"><img src=x onerror="window.__pwn=1">',
  ];
  const SLOTTED = INDEX.replace('<title>app</title>', `<title>${WEB_TITLE_SLOT}</title>`);

  const { findAll, textContent } = DomUtils;

  /** The page's elements as a browser's parser sees them. */
  function parsed(html: string) {
    const doc = parseDocument(html);
    return {
      title: textContent(findAll((e) => e.name === 'title', doc.children)),
      scripts: findAll((e) => e.name === 'script', doc.children),
      tags: findAll(() => true, doc.children).map((e) => e.name),
      hrefs: findAll((e) => e.name === 'link', doc.children).map((e) => e.attribs.href),
    };
  }

  it.each(HOSTILE)('the title %j is the page title, literally, and adds no element', (title) => {
    const page = parsed(withPageTitle(SLOTTED, title));
    expect(page.title).toBe(title);
    // Tags are compared in document order with those of the untouched page, so an element injected
    // anywhere shows up.
    expect(page.tags).toEqual(parsed(INDEX).tags);
  });

  it('an export without the title slot is refused, not left with the placeholder', () => {
    expect(() => withPageTitle(INDEX, 'Any')).toThrow('is not in the page');
  });

  it.each(HOSTILE)('a splash or header image named %j stays inside its attribute, style and script', (name) => {
    const url = '/assets/' + name;
    const header = {
      height: 150,
      background: 'rgb(0, 0, 0)',
      page: 'rgb(255, 255, 255)',
      image: { url, size: 'cover', position: '50% 50%' },
      path: '/' + name,
    };
    for (const markup of [bootSplashMarkup(splash, url), bootHeaderMarkup(header)]) {
      const page = parsed(withBootSplash(INDEX, markup));
      // The parser decodes entities, so equality proves both that the attribute was not closed
      // early and that its value survives unchanged.
      expect(page.hrefs).toEqual([url]);
      // The page's own bundle script and the splash's script: nothing else.
      expect(page.scripts).toHaveLength(2);
      expect(page.tags.filter((tag) => tag === 'img' || tag === 'style')).toEqual(['style']);
      // The splash goes first in the body, so its script precedes the bundle's.
      const script = textContent(page.scripts[0]!);
      // One fake element serves both scripts: style is there for placing the indicator, parentNode
      // for removing the header on /about.
      const element = { parentNode: { removeChild: () => {} }, style: {} };
      // The script still runs: no value broke out of its string.
      expect(() =>
        runInNewContext(script, {
          location: { pathname: '/about' },
          document: { getElementById: () => element },
          window: { innerWidth: 1, innerHeight: 1, addEventListener: () => {} },
        }),
      ).not.toThrow();
    }
  });
});
