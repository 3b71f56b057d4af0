/**
 * Checks an app description before a build: the schema, then what the schema
 * cannot see (references, routes, fonts, packaged files). Every finding names the
 * JSON path it concerns.
 */
import { colourContrastFindings } from './colourContrast';
import { httpAddresses, iconInitial } from './deviceNeeds';
import { findFontFamily, UnknownFontFamilyError } from './fonts';
import { internalLinkRoute, isInternalLink } from './inAppLinks';
import {
  APP_ICON_MIN_PIXELS,
  type AppDescription,
  appDescriptionSchema,
  ICON_LAYER_MIN_PIXELS,
  webUrlSchema,
} from './schema';

export interface Finding {
  readonly path: string;
  readonly message: string;
}

export interface ValidationReport {
  readonly errors: readonly Finding[];
  readonly warnings: readonly Finding[];
}

type PathPart = string | number | symbol;

/**
 * What the app folder holds at a packaged path: a file inside its
 * downloaded_assets/, nothing, or something that resolves outside it (a link).
 * `true` and `false` stand for "file" and "missing".
 */
export type PackagedFileState = 'file' | 'missing' | 'outside';
export type PackagedFileLookup = (relativePath: string) => PackagedFileState | boolean;

/** What a packaged image's header says; undefined for a file that is no PNG, GIF or JPEG. */
export interface ImageHeader {
  readonly format: 'png' | 'gif' | 'jpeg';
  readonly width: number;
  readonly height: number;
  /** Whether the image can have transparent pixels (a PNG alpha channel or transparency chunk). */
  readonly transparency: boolean;
}
export type ImageHeaderLookup = (relativePath: string) => ImageHeader | undefined;

/** Deepest nesting of objects and lists a description may have; the real ones stay below 12. */
export const MAX_NESTING = 32;

export function formatPath(parts: readonly PathPart[]): string {
  let out = '$';
  for (const part of parts) {
    if (typeof part === 'number') out += `[${part}]`;
    else if (typeof part === 'string' && /^[A-Za-z_$][\w$]*$/.test(part)) out += `.${part}`;
    else out += `[${JSON.stringify(String(part))}]`;
  }
  return out;
}

const ROUTE = /^\/(custompage|website|podcast|dashboard)_\d{10}_[0-9a-f]{10}$/;
const GROUP_ID = /^(carouselgroup|listgroup)_\d{10}_[0-9a-f]{10}$/;

/**
 * Calls `visit` for every value below `value`, with its path, in document
 * order. Walks with a stack of its own and does not go below `MAX_NESTING`
 * levels: `tooDeep` is told the path of each value it did not enter.
 */
function walk(
  value: unknown,
  visit: (value: unknown, path: PathPart[]) => void,
  tooDeep: (path: PathPart[]) => void = () => undefined,
): void {
  const stack: { value: unknown; path: PathPart[] }[] = [{ value, path: [] }];
  for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
    visit(top.value, top.path);
    if (!top.value || typeof top.value !== 'object') continue;
    const children: [PathPart, unknown][] = Array.isArray(top.value)
      ? top.value.map((item, index) => [index, item])
      : Object.entries(top.value);
    if (children.length === 0) continue;
    if (top.path.length >= MAX_NESTING) {
      tooDeep(top.path);
      continue;
    }
    for (let i = children.length - 1; i >= 0; i--) {
      const [key, item] = children[i] as [PathPart, unknown];
      stack.push({ value: item, path: [...top.path, key] });
    }
  }
}

/** A packaged file a description field names, with the field's path. */
export interface PackagedFileField {
  readonly path: PathPart[];
  readonly file: string;
  /** An image the app draws, a page it loads, or a layer of the home-screen icon (used by the device build only). */
  readonly kind: 'image' | 'page' | 'icon';
}

/**
 * Every packaged file the description names, from the fields that name one:
 * activity header images, tile images, the drawer header, the splash image, the
 * index page of each custom page and the images of the app icon. Nothing else
 * names a packaged file.
 */
export function packagedFileFields(app: AppDescription): PackagedFileField[] {
  const fields: PackagedFileField[] = [];
  app.catalogue.forEach((entry, index) => {
    const { activity } = entry;
    if (activity.headerImage)
      fields.push({
        path: ['catalogue', index, 'activity', 'headerImage', 'path'],
        file: activity.headerImage.path,
        kind: 'image',
      });
    if (activity.kind === 'webPage' && activity.isLocalFile)
      fields.push({ path: ['catalogue', index, 'activity', 'url'], file: activity.url, kind: 'page' });
    for (const [key, view] of Object.entries(entry.views)) {
      if (view.type === 'tile' && view.image !== undefined)
        fields.push({ path: ['catalogue', index, 'views', key, 'image'], file: view.image, kind: 'image' });
    }
  });
  fields.push({ path: ['drawer', 'headerImage'], file: app.drawer.headerImage, kind: 'image' });
  if (app.splash) fields.push({ path: ['splash', 'image'], file: app.splash.image, kind: 'image' });
  if (app.appIcon) {
    for (const key of ['image', 'foregroundImage', 'monochromeImage'] as const) {
      const file = app.appIcon[key];
      if (file !== undefined) fields.push({ path: ['appIcon', key], file, kind: 'icon' });
    }
  }
  return fields;
}

/**
 * What the icon tools need of each image of the app icon: a square PNG of at least
 * this side; the monochrome layer must have transparent pixels, since Android draws
 * its opaque ones as the icon's shape.
 */
function iconImageProblem(key: PathPart, file: string, header: ImageHeader | undefined): string | undefined {
  if (header?.format !== 'png') return `'${file}' is not a PNG file`;
  const { width, height } = header;
  if (width !== height) return `an app icon image must be square; '${file}' is ${width}×${height} pixels`;
  const min = key === 'image' ? APP_ICON_MIN_PIXELS : ICON_LAYER_MIN_PIXELS;
  if (width < min) return `'${file}' is ${width}×${height} pixels; this icon image needs at least ${min}×${min}`;
  if (key === 'monochromeImage' && !header.transparency)
    return `'${file}' has no transparency: Android draws every opaque pixel of the monochrome layer, so the themed icon would be a filled square`;
  return undefined;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
/** Outside links the platform opens for the user. */
const PLATFORM_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms', 'market']);

/** In-app links written in a page's text (its links, its scripts). */
const IN_PAGE_LINK = /kelvori[Vv]3:\/\/[^\s"'<>`)]*/g;

/**
 * Validates a description. `lookup` answers what the app folder holds at a
 * packaged path; `readText`, when given, reads a packaged page so that its
 * in-app links are checked too; `imageHeader`, when given, reads a packaged
 * image's header so that the app icon's images are checked too.
 */
export function validateDescription(
  json: unknown,
  lookup: PackagedFileLookup,
  readText?: (relativePath: string) => string,
  imageHeader?: ImageHeaderLookup,
): ValidationReport {
  const errors: Finding[] = [];
  const warnings: Finding[] = [];
  try {
    check(json, lookup, readText, imageHeader, errors, warnings);
  } catch (failure) {
    // A description no rule foresaw still ends in a finding, never in a crash of the check.
    errors.push({ path: '$', message: 'the description could not be checked: ' + String(failure) });
  }
  return { errors, warnings };
}

function check(
  json: unknown,
  lookup: PackagedFileLookup,
  readText: ((relativePath: string) => string) | undefined,
  imageHeader: ImageHeaderLookup | undefined,
  errors: Finding[],
  warnings: Finding[],
): void {
  const error = (path: PathPart[], message: string) => errors.push({ path: formatPath(path), message });

  // Font families are checked on the raw document so that they are named even when other fields are wrong.
  walk(
    json,
    (value, path) => {
      if (value && typeof value === 'object' && !Array.isArray(value) && Object.hasOwn(value, 'family')) {
        const family = (value as { family: unknown }).family;
        if (typeof family === 'string' && !findFontFamily(family))
          error([...path, 'family'], new UnknownFontFamilyError(family).message);
      }
    },
    (path) => error(path, `nested deeper than ${MAX_NESTING} levels; no field of a description holds such a value`),
  );

  const parsed = appDescriptionSchema.safeParse(json);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) error(issue.path, issue.message);
    return;
  }
  const app: AppDescription = parsed.data;

  const firstIndexOfRoute = new Map<string, number>();
  app.catalogue.forEach((entry, index) => {
    const { activity } = entry;
    const at: PathPart[] = ['catalogue', index, 'activity'];
    if (firstIndexOfRoute.has(activity.route)) {
      warnings.push({
        path: formatPath([...at, 'route']),
        message: `duplicate route '${activity.route}' (first at $.catalogue[${firstIndexOfRoute.get(activity.route)}]); the later entry wins in the route table`,
      });
    } else firstIndexOfRoute.set(activity.route, index);

    if (activity.kind === 'about') {
      if (activity.route !== '/about')
        error([...at, 'route'], `the about activity's route must be "/about", not '${activity.route}'`);
    } else if (activity.route === '/splash' || activity.route === '/about') {
      error([...at, 'route'], `'${activity.route}' is reserved`);
    } else if (!ROUTE.test(activity.route)) {
      error(
        [...at, 'route'],
        `malformed route '${activity.route}': expected "/" + kind + "_" + 10 digits + "_" + 10 lower-case hexadecimal characters`,
      );
    } else {
      const prefix = activity.route.slice(1, activity.route.indexOf('_'));
      const expected =
        activity.kind === 'webPage'
          ? activity.isLocalFile
            ? 'custompage'
            : 'website'
          : activity.kind === 'podcast'
            ? 'podcast'
            : 'dashboard';
      if (prefix !== expected)
        error([...at, 'route'], `a ${expected} activity's route must start with "/${expected}_"`);
    }

    if (activity.kind === 'webPage' && activity.isLocalFile) {
      const expectedUrl = `downloaded_assets/${activity.route.slice(1)}/index.html`;
      if (activity.url !== expectedUrl) error([...at, 'url'], `a custom page's url must be '${expectedUrl}'`);
    }
    if (activity.kind === 'webPage' && !activity.isLocalFile && !webUrlSchema.safeParse(activity.url).success) {
      error([...at, 'url'], 'a website url must be an http or https URL');
    }
    if (activity.kind === 'about') {
      for (const field of ['developerPageUrl', 'termsUrl'] as const) {
        const url = activity[field];
        if (url !== '' && url !== 'null' && !webUrlSchema.safeParse(url).success)
          error([...at, field], 'expected an http or https URL, or "" for none');
      }
    }
    for (const key of Object.keys(entry.views)) {
      const view = entry.views[key];
      if (view?.type === 'tile' || !view) continue;
      if (activity.kind !== 'dashboard')
        error(['catalogue', index, 'views', key], 'group views belong in a dashboard entry');
      const id = key.replace(/^title/, '');
      if (!GROUP_ID.test(id)) error(['catalogue', index, 'views', key], `malformed group key '${key}'`);
    }
  });

  const entryFor = (route: string) => app.catalogue.find((entry) => entry.activity.route === route);
  const checkRef = (ref: { ownerRoute: string; key: string }, path: PathPart[], allowed: readonly string[]) => {
    const owner = entryFor(ref.ownerRoute);
    if (!owner) return error([...path, 'ownerRoute'], `no catalogue entry has the route '${ref.ownerRoute}'`);
    const view = owner.views[ref.key];
    if (!view) return error([...path, 'key'], `the entry of '${ref.ownerRoute}' has no view under '${ref.key}'`);
    if (!allowed.includes(view.type)) error(path, `a ${view.type} view cannot be placed here`);
  };
  app.catalogue.forEach((entry, index) => {
    if (entry.activity.kind === 'dashboard') {
      entry.activity.layout.forEach((ref, refIndex) =>
        checkRef(ref, ['catalogue', index, 'activity', 'layout', refIndex], ['groupTitle', 'carousel', 'tile']),
      );
    }
    for (const [key, view] of Object.entries(entry.views)) {
      if (view.type === 'carousel')
        view.items.forEach((ref, refIndex) =>
          checkRef(ref, ['catalogue', index, 'views', key, 'items', refIndex], ['tile']),
        );
    }
  });

  const dashboard = entryFor(app.dashboardRoute);
  if (!dashboard) error(['dashboardRoute'], `no catalogue entry has the route '${app.dashboardRoute}'`);
  else if (dashboard.activity.kind !== 'dashboard')
    error(['dashboardRoute'], `'${app.dashboardRoute}' is not a dashboard`);

  app.drawer.items.forEach((item, index) => {
    if (item.type === 'activity' && !entryFor(item.route))
      error(['drawer', 'items', index, 'route'], `no catalogue entry has the route '${item.route}'`);
  });

  if (!app.catalogue.some((entry) => entry.activity.kind === 'about'))
    error(['catalogue'], 'no about activity: the About action of every app bar and the drawer opens it');

  // Links a user can tap: in-app links must name an activity, outside links must be of a kind the platform opens.
  const checkLink = (link: string, path: PathPart[], allowPlainText: boolean) => {
    if (isInternalLink(link)) {
      const route = internalLinkRoute(link);
      if (!entryFor(route)) error(path, `the in-app link opens '${route}', which no catalogue entry has`);
      return;
    }
    const scheme = SCHEME.exec(link)?.[1]?.toLowerCase();
    if (scheme === undefined ? !allowPlainText : !PLATFORM_SCHEMES.has(scheme))
      error(path, 'expected an in-app link or an http, https, mailto, tel, sms or market link');
  };
  app.catalogue.forEach((entry, index) => {
    const { activity } = entry;
    const at: PathPart[] = ['catalogue', index, 'activity'];
    activity.actions.forEach((action, i) => checkLink(action.link, [...at, 'actions', i, 'link'], false));
    if (activity.kind === 'about')
      activity.aboutActions.forEach((action, i) => checkLink(action.link, [...at, 'aboutActions', i, 'link'], false));
    // A contact button may hold what the author typed, such as a bare e-mail address.
    if (activity.kind === 'dashboard')
      activity.contactBar.buttons.forEach((button, i) =>
        checkLink(button.link, [...at, 'contactBar', 'buttons', i, 'link'], true),
      );
  });

  // Every packaged file the description names must be a file inside the app's downloaded_assets/.
  const fileFields = packagedFileFields(app);
  const named = new Set(fileFields.map((field) => formatPath(field.path)));
  walk(json, (value, path) => {
    if (typeof value === 'string' && value.startsWith('downloaded_assets/') && !named.has(formatPath(path)))
      warnings.push({
        path: formatPath(path),
        message: `'${value}' is text here, not a packaged file: only image fields, custom pages and the splash package files`,
      });
  });
  for (const field of fileFields) {
    const state = lookup(field.file);
    if (state === 'outside')
      error(field.path, `the packaged file '${field.file}' resolves outside the app's downloaded_assets/`);
    else if (state !== true && state !== 'file')
      error(field.path, `the packaged file '${field.file}' is missing from the app folder`);
    else if (field.kind === 'page' && readText !== undefined) {
      const routes = new Set(readText(field.file).match(IN_PAGE_LINK) ?? []);
      for (const link of routes) {
        const route = internalLinkRoute(link);
        if (!entryFor(route))
          error(field.path, `the page '${field.file}' has an in-app link to '${route}', which no catalogue entry has`);
      }
    } else if (field.kind === 'icon' && imageHeader !== undefined) {
      const problem = iconImageProblem(field.path[field.path.length - 1]!, field.file, imageHeader(field.file));
      if (problem !== undefined) error(field.path, problem);
    }
  }
  if (!app.appIcon && iconInitial(app.title) === undefined)
    warnings.push({
      path: '$.title',
      message:
        'the title has no Latin, Greek or Cyrillic letter or digit for the generated app icon, which is then the primary colour alone: give the description an appIcon',
    });

  // Colours of the description that do not read on each other: the builder decides, so a warning.
  for (const finding of colourContrastFindings(app))
    warnings.push({ path: formatPath(finding.path), message: `${finding.message} (WCAG AA)` });

  // Release builds refuse unencrypted HTTP except to the hosts named here.
  for (const address of httpAddresses(app)) {
    warnings.push({
      path: formatPath([...address.path]),
      message: address.loadedByApp
        ? `'${address.url}' is loaded over unencrypted HTTP: the build lets the app reach ${address.host} without TLS (an exception for that host alone); an https:// address needs none`
        : `'${address.url}' opens in the browser over unencrypted HTTP; prefer https://`,
    });
  }
}
