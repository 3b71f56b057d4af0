import type { Store } from './types';

/** A store that is never available (no store on this platform): nothing can be bought or restored. */
export const unavailableStore: Store = {
  isAvailable: async () => false,
  queryProductDetails: async () => ({ products: [], error: { message: 'no store on this platform' } }),
  listenToPurchaseUpdates: () => () => undefined,
  listenToPurchaseErrors: () => () => undefined,
  restorePurchases: async () => undefined,
  canVerifyPurchases: false,
  buy: async () => {
    throw new Error('no store on this platform');
  },
  verifyPurchase: async () => false,
  completePurchase: async () => undefined,
};
