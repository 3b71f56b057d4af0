/**
 * In-app links ("kelvoriV3://<activity id>[/path]") from web pages and from
 * outside the app, and the navigation filter of web page screens.
 */
import { hasAppLinkScheme } from '@/config/appLinkScheme';
import { copyActivity, findEntry } from '@/config/catalogue';
import { parseInternalLink } from '@/config/inAppLinks';
import type { Activity, CatalogueEntry, WebPageActivity } from '@/config/model';
import type { NavigationAnswer, PackagedFiles } from '@/platform/webView/types';

import { classifyLink, ERROR_PAGE_ASSET, packagedFilePath } from './webPageLinks';

export interface InternalLinkDeps {
  readonly catalogue: readonly CatalogueEntry[];
  readonly files: Pick<PackagedFiles, 'readText'>;
  /** Pushes a web page screen for `activity` straight on the navigator (no coordinator). */
  pushPage(activity: WebPageActivity): void;
  /** Opens the activity through the navigation coordinator. */
  navigateTo(activity: Activity): void | Promise<void>;
  log(line: string): void;
}

/**
 * Opens what an in-app link names. The lookup runs at once (and throws at once
 * on a malformed link); the packaged-file check and the navigation finish in the
 * returned promise. A link whose activity id names no activity does nothing.
 */
export function openInternalLink(url: string, deps: InternalLinkDeps): Promise<void> {
  const link = parseInternalLink(url);
  const activity = findEntry(deps.catalogue, link.targetRoute)?.activity;
  if (!activity) return Promise.resolve();
  if (activity.kind === 'webPage' && link.remainder !== '') {
    const file = packagedFilePath(link.segment, link.remainder);
    if (file === null) {
      deps.log(`internal link: refused a path outside ${link.targetRoute}`);
      deps.pushPage(copyActivity(activity, { url: ERROR_PAGE_ASSET }));
      return Promise.resolve();
    }
    return deps.files.readText(file).then(
      () => deps.pushPage(copyActivity(activity, { url: file })),
      () => deps.pushPage(copyActivity(activity, { url: ERROR_PAGE_ASSET })),
    );
  }
  return Promise.resolve(deps.navigateTo(activity));
}

export interface NavigationFilterDeps {
  readonly openLinksExternally: boolean;
  openInternalLink(url: string): Promise<void>;
  /** Hands the URL to the platform; fails with "Could not launch <url>". */
  openExternally(url: string): Promise<void>;
  log(line: string): void;
  /** The app's handler for uncaught errors. */
  reportError(error: unknown): void;
}

/** The navigation filter of a web page screen: answers at once, the effects finish later. */
export function createNavigationFilter(deps: NavigationFilterDeps): (url: string) => NavigationAnswer {
  return (url) => {
    switch (classifyLink(url, deps.openLinksExternally)) {
      case 'allow':
        return 'allow';
      case 'internal':
        try {
          deps.openInternalLink(url).catch((error: unknown) => deps.log(`internal link failed: ${errorText(error)}`));
        } catch (error) {
          deps.log(`internal link failed: ${errorText(error)}`);
          return 'allow';
        }
        return 'cancel';
      case 'external':
        deps.openExternally(url).catch((error: unknown) => deps.reportError(error));
        return 'cancel';
    }
  };
}

export interface IncomingLinkDeps {
  /** The app's own scheme (`appLinkScheme` of its package id). */
  readonly scheme: string;
  openInternalLink(url: string): Promise<void>;
  log(line: string): void;
}

/**
 * Links that open the app from outside ("<app scheme>://<activity id>[/path]"),
 * handled by the in-app link rules. "kelvoriV3://" is no OS-level scheme: it
 * lives only inside web pages, where the navigation filter takes it. Links that arrive before the navigator can
 * take them (the splash is showing) wait until `setReady(true)`.
 */
export class IncomingLinks {
  private ready = false;
  private waiting: string[] = [];

  constructor(private readonly deps: IncomingLinkDeps) {}

  /** Whether `url` is a link of the app's scheme, which this handler takes. */
  accepts(url: string): boolean {
    return hasAppLinkScheme(url, this.deps.scheme);
  }

  offer(url: string | null | undefined): void {
    if (!url || !this.accepts(url)) return;
    if (!this.ready) {
      this.waiting.push(url);
      return;
    }
    this.open(url);
  }

  setReady(ready: boolean): void {
    this.ready = ready;
    if (!ready) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const url of waiting) this.open(url);
  }

  private open(url: string): void {
    try {
      this.deps
        .openInternalLink(url)
        .catch((error: unknown) => this.deps.log(`incoming link failed: ${errorText(error)}`));
    } catch (error) {
      this.deps.log(`incoming link failed: ${errorText(error)}`);
    }
  }
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
