/**
 * The store of the browser preview: no app store exists there, so this stand-in
 * lets a builder walk the purchase flow. It lists every product asked for with a
 * preview price, and BUY and RESTORE succeed, fail or are cancelled as the
 * preview's toolbar chooses (`outcome`). What was bought is remembered for the
 * browser tab (`bought`), so RESTORE finds it again.
 */
import type { PurchaseFailure, PurchaseRecord, Store } from './types';

export type PreviewStoreOutcome = 'succeed' | 'fail' | 'cancel';

export const PREVIEW_PRICE = '€0.99 (preview)';
const TOKEN_PREFIX = 'preview-';

export interface PreviewStoreDeps {
  /** The outcome of the next BUY or RESTORE. */
  outcome(): PreviewStoreOutcome;
  /** Product ids bought in this preview, kept across reloads of the tab. */
  bought: { get(): string[]; set(ids: string[]): void };
  /** When the store's answer arrives (a real store answers later, never within the call). */
  later?: (run: () => void) => void;
}

export function createPreviewStore(deps: PreviewStoreDeps): Store {
  const updates = new Set<(records: readonly PurchaseRecord[]) => void>();
  const failures = new Set<(failure: PurchaseFailure) => void>();
  const later = deps.later ?? ((run) => void setTimeout(run, 300));
  const emit = (records: readonly PurchaseRecord[]) => {
    for (const listener of [...updates]) listener(records);
  };
  const fail = (failure: PurchaseFailure) => {
    for (const listener of [...failures]) listener(failure);
  };

  return {
    isAvailable: async () => true,
    queryProductDetails: async (ids) => ({
      products: [...ids].map((id) => ({ id, title: id, price: PREVIEW_PRICE })),
    }),
    listenToPurchaseUpdates: (onUpdate) => {
      updates.add(onUpdate);
      return () => void updates.delete(onUpdate);
    },
    listenToPurchaseErrors: (onFailure) => {
      failures.add(onFailure);
      return () => void failures.delete(onFailure);
    },
    restorePurchases: async () => {
      const outcome = deps.outcome();
      if (outcome === 'fail') throw new Error('The preview store failed to restore (chosen in the toolbar)');
      const bought = outcome === 'succeed' ? deps.bought.get() : [];
      if (bought.length === 0) return;
      later(() =>
        emit(bought.map((productId) => ({ productId, status: 'restored', token: `${TOKEN_PREFIX}${productId}` }))),
      );
    },
    canVerifyPurchases: true,
    buy: async (productId) => {
      const outcome = deps.outcome();
      later(() => {
        if (outcome === 'cancel') return fail({ cancelled: true, message: 'Cancelled in the preview' });
        if (outcome === 'fail') return fail({ cancelled: false, message: 'Refused by the preview store' });
        deps.bought.set([...new Set([...deps.bought.get(), productId])]);
        emit([{ productId, status: 'purchased', token: `${TOKEN_PREFIX}${productId}` }]);
      });
    },
    // Only its own records: nothing else reaches this store.
    verifyPurchase: async (record) => record.token === `${TOKEN_PREFIX}${record.productId}`,
    completePurchase: async () => undefined,
  };
}
