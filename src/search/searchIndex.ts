/**
 * The search over activity tags. It holds no data: every query walks the
 * catalogue of the app it is given and rebuilds the tag map and the matcher.
 */
import type { Activity, AppConfig } from '@/config/model';
import { recordKey } from '@/search/recordKey';
import { matchTagKeys } from '@/search/tagMatcher';

/** What a search needs of the screen it runs for. */
export interface SearchContext {
  readonly app: Pick<AppConfig, 'catalogue'>;
}

export interface ActivitySearch {
  searchActivities(query: string, context: SearchContext): Promise<readonly Activity[]>;
}

/** Activities grouped by their tag key (tags joined with single spaces), keys in order of first appearance. */
export function groupByTagKey(catalogue: Pick<AppConfig, 'catalogue'>['catalogue']): Map<string, Activity[]> {
  const groups = new Map<string, Activity[]>();
  for (const entry of catalogue) {
    const activity = entry.activity;
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(' ');
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  return groups;
}

/** The matching activities in rank order; an activity equal to one already listed keeps its first place. */
export function findActivities(query: string, catalogue: Pick<AppConfig, 'catalogue'>['catalogue']): Activity[] {
  if (query === '') return [];
  const groups = groupByTagKey(catalogue);
  if (groups.size === 0) return [];
  const found: Activity[] = [];
  // Equal records have equal structural keys: one set lookup per activity.
  const listed = new Set<string>();
  for (const match of matchTagKeys([...groups.keys()], query)) {
    for (const activity of groups.get(match.key) ?? []) {
      const key = recordKey(activity);
      if (listed.has(key)) continue;
      listed.add(key);
      found.push(activity);
    }
  }
  return found;
}

export class SearchIndex implements ActivitySearch {
  async searchActivities(query: string, context: SearchContext): Promise<readonly Activity[]> {
    return findActivities(query, context.app.catalogue);
  }
}

/** Longest result title shown whole; longer ones are cut to 69 characters and "...". */
export const maxResultTitleLength = 70;

export function resultTitle(title: string): string {
  return title.length > maxResultTitleLength ? `${title.slice(0, maxResultTitleLength - 1)}...` : title;
}
