/**
 * Checks an app description before a build: the schema, then what the schema
 * cannot see (references, routes, fonts, packaged files). Every finding names the
 * JSON path it concerns.
 */
import { findFontFamily, UnknownFontFamilyError } from './fonts';
import { type AppDescription, appDescriptionSchema } from './schema';

export interface Finding {
  readonly path: string;
  readonly message: string;
}

export interface ValidationReport {
  readonly errors: readonly Finding[];
  readonly warnings: readonly Finding[];
}

type PathPart = string | number | symbol;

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

/** Calls `visit` for every value below `value`, with its path. */
function walk(value: unknown, path: PathPart[], visit: (value: unknown, path: PathPart[]) => void): void {
  visit(value, path);
  if (Array.isArray(value)) value.forEach((item, index) => walk(item, [...path, index], visit));
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) walk(item, [...path, key], visit);
  }
}

/**
 * Validates a description. `hasFile` answers whether a path relative to the app
 * folder ("downloaded_assets/...") exists.
 */
export function validateDescription(json: unknown, hasFile: (relativePath: string) => boolean): ValidationReport {
  const errors: Finding[] = [];
  const warnings: Finding[] = [];
  const error = (path: PathPart[], message: string) => errors.push({ path: formatPath(path), message });

  // Font families are checked on the raw document so that they are named even when other fields are wrong.
  walk(json, [], (value, path) => {
    if (value && typeof value === 'object' && !Array.isArray(value) && 'family' in value) {
      const family = (value as { family: unknown }).family;
      if (typeof family === 'string' && !findFontFamily(family))
        error([...path, 'family'], new UnknownFontFamilyError(family).message);
    }
  });

  const parsed = appDescriptionSchema.safeParse(json);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) error(issue.path, issue.message);
    return { errors, warnings };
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
    if (activity.kind === 'webPage' && !activity.isLocalFile && !/^https?:\/\//.test(activity.url)) {
      error([...at, 'url'], 'a website url must be an http or https URL');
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

  // Every packaged file the description names must be in the app folder.
  walk(json, [], (value, path) => {
    if (
      typeof value === 'string' &&
      value.startsWith('downloaded_assets/') &&
      !value.split('/').includes('..') &&
      !hasFile(value)
    ) {
      error(path, `the packaged file '${value}' is missing from the app folder`);
    }
  });

  return { errors, warnings };
}
