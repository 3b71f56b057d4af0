import type { Activity, CatalogueEntry } from '@/config/model';

/** A web page activity with the fields the search reads. */
export const searchableActivity = (route: string, title: string, tags: string[]): Activity =>
  ({
    kind: 'webPage',
    route,
    title,
    subtitle: '',
    tags,
    searchType: 'activityTags',
    navigationMode: 'drawer',
    actions: [],
  }) as unknown as Activity;

export const catalogueEntry = (activity: Activity): CatalogueEntry => ({ activity, views: {} });
