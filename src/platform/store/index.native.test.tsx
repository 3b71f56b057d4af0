import * as iap from 'expo-iap';

import { store } from './index.native';

const purchase = (state: 'pending' | 'purchased', productId = 'pro') =>
  ({ productId, purchaseState: state, purchaseToken: 'token', id: 't1' }) as unknown as iap.Purchase;

describe('store on device (expo-iap)', () => {
  it('delivers restored purchases on the update stream as restored records', async () => {
    const updates: unknown[] = [];
    const stop = store.listenToPurchaseUpdates(
      (records) => updates.push(records),
      () => undefined,
    );
    jest.mocked(iap.getAvailablePurchases).mockResolvedValueOnce([purchase('purchased')]);
    jest.mocked(iap.initConnection).mockResolvedValueOnce(true);
    await store.restorePurchases();
    expect(updates).toEqual([[{ productId: 'pro', status: 'restored', token: 'token' }]]);
    stop();
  });

  it('maps purchase updates by state and turns a failed product query into the error answer', async () => {
    const updates: unknown[] = [];
    store.listenToPurchaseUpdates(
      (records) => updates.push(records),
      () => undefined,
    );
    const listener = jest.mocked(iap.purchaseUpdatedListener).mock.calls.at(-1)![0];
    listener(purchase('pending'));
    listener(purchase('purchased'));
    expect(updates).toEqual([
      [{ productId: 'pro', status: 'pending', token: 'token' }],
      [{ productId: 'pro', status: 'purchased', token: 'token' }],
    ]);
    jest.mocked(iap.fetchProducts).mockRejectedValueOnce(new Error('E_NOT_PREPARED'));
    await expect(store.queryProductDetails(new Set(['pro']))).resolves.toEqual({
      products: [],
      error: { message: 'E_NOT_PREPARED' },
    });
  });
});
