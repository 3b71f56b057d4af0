// Browser: the preview's store stand-in (previewStore.ts). The preview's toolbar writes the
// outcome of BUY and RESTORE to the tab's session storage under PREVIEW_STORE_OUTCOME_KEY.
import { createPreviewStore, type PreviewStoreOutcome } from './previewStore';
import type { Store, StoreOptions } from './types';

export type * from './types';

const PREVIEW_STORE_OUTCOME_KEY = 'app-preview-store-outcome';
const BOUGHT_KEY = 'app-preview-store-bought';
const OUTCOMES: readonly string[] = ['succeed', 'fail', 'cancel'] satisfies PreviewStoreOutcome[];

function session(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

export const createStore = (_options: StoreOptions): Store =>
  createPreviewStore({
    outcome: () => {
      const chosen = session()?.getItem(PREVIEW_STORE_OUTCOME_KEY) ?? 'succeed';
      return (OUTCOMES.includes(chosen) ? chosen : 'succeed') as PreviewStoreOutcome;
    },
    bought: {
      get: () => {
        try {
          const ids: unknown = JSON.parse(session()?.getItem(BOUGHT_KEY) ?? '[]');
          return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
        } catch {
          return [];
        }
      },
      set: (ids) => session()?.setItem(BOUGHT_KEY, JSON.stringify(ids)),
    },
  });
