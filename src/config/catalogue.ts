/** Lookups over the catalogue. */
import type { Activity, CatalogueEntry, DashboardActivity, DashboardView, ViewSlotRef } from './model';

/** The first catalogue entry whose activity route equals `route` (exact comparison). */
export function findEntry(catalogue: readonly CatalogueEntry[], route: string): CatalogueEntry | undefined {
  for (const entry of catalogue) {
    if (entry.activity.route === route) return entry;
  }
  return undefined;
}

export class UnresolvedSlotError extends Error {
  constructor(readonly ref: ViewSlotRef) {
    super(`No view under '${ref.key}' for '${ref.ownerRoute}'`);
    this.name = 'UnresolvedSlotError';
  }
}

/** The view stored under the reference's key in the views of its owner's entry. */
export function resolveSlot(catalogue: readonly CatalogueEntry[], ref: ViewSlotRef): DashboardView {
  const view = findEntry(catalogue, ref.ownerRoute)?.views[ref.key];
  if (!view) throw new UnresolvedSlotError(ref);
  return view;
}

const layoutCache = new WeakMap<DashboardActivity, readonly DashboardView[]>();

/** A dashboard's resolved layout, resolved on first use and kept with the record for the process. */
export function resolvedLayout(
  catalogue: readonly CatalogueEntry[],
  dashboard: DashboardActivity,
): readonly DashboardView[] {
  let views = layoutCache.get(dashboard);
  if (!views) {
    views = Object.freeze(dashboard.layout.map((ref) => resolveSlot(catalogue, ref)));
    layoutCache.set(dashboard, views);
  }
  return views;
}

/** The copy operation of the activity kinds: the record with `actions` (and, for web pages, `url`) replaced. */
export function copyActivity<A extends Activity>(
  activity: A,
  changes: { actions?: A['actions']; url?: A extends { url: string } ? string : never },
): A {
  const copy: Record<string, unknown> = { ...activity };
  if (changes.actions) copy.actions = changes.actions;
  if (changes.url !== undefined) {
    if (activity.kind !== 'webPage') throw new Error(`copyActivity: ${activity.kind} has no url`);
    copy.url = changes.url;
  }
  return Object.freeze(copy) as A;
}
