/**
 * The actions of an activity's app bar: Search, the actions a screen adds, the
 * activity's own actions from the description, and About.
 */
import { findEntry } from '@/config/catalogue';
import { materialIcon, materialIcons } from '@/config/icons';
import { inAppRouteOf } from '@/config/inAppLinks';
import type { Activity, AppBarActionSpec, CatalogueEntry } from '@/config/model';
import type { AppBarAction } from '@/frame/appBarAction';

export const aboutRoute = '/about';

export function searchAction(openSearch: () => void): AppBarAction {
  return {
    id: 'search',
    label: 'Search',
    icon: materialIcon(materialIcons.search),
    tooltip: 'Search',
    iconSize: 24,
    onSelect: openSearch,
  };
}

/** Pushes the about screen directly (no interstitial, no navigation event). */
export function aboutAction(pushAbout: () => void): AppBarAction {
  return {
    id: 'about',
    label: 'About',
    icon: materialIcon(materialIcons.infoOutline),
    iconSize: 24,
    onSelect: pushAbout,
  };
}

export interface LinkHandlers {
  readonly catalogue: readonly CatalogueEntry[];
  /** Opens an activity of this app through the navigation coordinator. */
  navigateTo(activity: Activity): void;
  /** Hands any other link to the platform. */
  openExternally(link: string): void;
  reportError(error: unknown): void;
}

/** Opens a link of a configured action: in-app links to the first activity with that route, others outside. */
export function openActionLink(link: string, handlers: LinkHandlers): void {
  const route = inAppRouteOf(link);
  if (route === undefined) {
    handlers.openExternally(link);
    return;
  }
  const entry = findEntry(handlers.catalogue, route);
  if (!entry) {
    handlers.reportError(new Error(`No activity for in-app link ${link}`));
    return;
  }
  handlers.navigateTo(entry.activity);
}

export function configuredActions(specs: readonly AppBarActionSpec[], handlers: LinkHandlers): AppBarAction[] {
  return specs.map((spec, index) => ({
    id: `action-${index}`,
    label: spec.label,
    icon: spec.icon,
    tooltip: spec.label,
    onSelect: () => openActionLink(spec.link, handlers),
  }));
}

export interface ActionListInputs {
  readonly activity: Activity;
  readonly leadingActions?: readonly AppBarAction[];
  openSearch(): void;
  pushAbout(): void;
  readonly links: LinkHandlers;
}

/**
 * Search (unless the activity's search type is none), the screen's own extra
 * actions, the activity's configured actions (the about activity's about
 * actions), then About except on the about screen itself.
 */
export function appBarActions(inputs: ActionListInputs): AppBarAction[] {
  const { activity } = inputs;
  const own = activity.kind === 'about' ? activity.aboutActions : activity.actions;
  return [
    ...(activity.searchType !== 'none' ? [searchAction(inputs.openSearch)] : []),
    ...(inputs.leadingActions ?? []),
    ...configuredActions(own, inputs.links),
    ...(activity.route !== aboutRoute ? [aboutAction(inputs.pushAbout)] : []),
  ];
}

export type LeadingButton = 'drawer' | 'back' | 'none';

/**
 * The app bar's leading button: none when the activity's navigation mode is
 * "none"; otherwise the drawer button when the screen has a drawer, else the back
 * arrow when there is a route to go back to. A screen that is pushed over another
 * (`backWhenPushed`, such as the player) shows the back arrow in place of the
 * drawer button while there is a route to go back to; its drawer still opens
 * from the screen's edge.
 */
export function leadingButton(
  activity: Pick<Activity, 'navigationMode'>,
  canGoBack: boolean,
  alwaysBack = false,
  backWhenPushed = false,
): LeadingButton {
  if (alwaysBack) return 'back';
  if (activity.navigationMode === 'none') return 'none';
  if (activity.navigationMode === 'drawer') return backWhenPushed && canGoBack ? 'back' : 'drawer';
  return canGoBack ? 'back' : 'none';
}
