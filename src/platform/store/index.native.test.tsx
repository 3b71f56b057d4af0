/*
 * Runs the device store against a mocked expo-iap: the tests queue its answers, call the listeners
 * the store registered with it, and compare the records and failures that come out. The Android
 * case signs its own purchase data with a fresh RSA key, so the signature check itself runs for
 * real.
 */
import { generateKeyPairSync, sign } from 'node:crypto';

import * as iap from 'expo-iap';
import { Platform } from 'react-native';

import { createStore } from './index.native';
import type { PurchaseRecord } from './types';

const store = createStore({ packageName: 'com.example.app' });

/**
 * Holds just the fields the store reads, hence the cast.
 */
const purchase = (state: 'pending' | 'purchased', productId = 'pro') =>
  ({ productId, purchaseState: state, purchaseToken: 'token', id: 't1' }) as unknown as iap.Purchase;

describe('store on device (expo-iap)', () => {
  it('delivers restored purchases on the update stream as restored records', async () => {
    const updates: unknown[] = [];
    const stop = store.listenToPurchaseUpdates(
      (records: readonly PurchaseRecord[]) => updates.push(records),
      () => undefined,
    );
    // Both answers are queued before the call, because restoring connects first and then asks for
    // the available purchases.
    jest.mocked(iap.getAvailablePurchases).mockResolvedValueOnce([purchase('purchased')]);
    jest.mocked(iap.initConnection).mockResolvedValueOnce(true);
    await store.restorePurchases();
    // Restored records reach the callback through the store's own set of listeners, not through
    // expo-iap's update event.
    expect(updates).toEqual([[{ productId: 'pro', status: 'restored', token: 'token' }]]);
    // That set belongs to the module and outlives this test, so the callback is taken out again.
    stop();
  });

  it('maps purchase updates by state and turns a failed product query into the error answer', async () => {
    const updates: unknown[] = [];
    store.listenToPurchaseUpdates(
      (records: readonly PurchaseRecord[]) => updates.push(records),
      () => undefined,
    );
    // The mock emits nothing by itself; the newest registered callback is the one this test's
    // subscription added.
    const listener = jest.mocked(iap.purchaseUpdatedListener).mock.calls.at(-1)![0];
    listener(purchase('pending'));
    listener(purchase('purchased'));
    expect(updates).toEqual([
      [{ productId: 'pro', status: 'pending', token: 'token' }],
      [{ productId: 'pro', status: 'purchased', token: 'token' }],
    ]);
    // The rejection must not escape: the query resolves with no products and the error's message.
    jest.mocked(iap.fetchProducts).mockRejectedValueOnce(new Error('E_NOT_PREPARED'));
    await expect(store.queryProductDetails(new Set(['pro']))).resolves.toEqual({
      products: [],
      error: { message: 'E_NOT_PREPARED' },
    });
  });

  it("Android: a purchase carries Play's signed data, checked on the device against the licence key", async () => {
    // Set before the stores are created, since canVerifyPurchases is worked out once, at creation.
    jest.replaceProperty(Platform, 'OS', 'android');
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const key = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    // Package, product, state 0 and token all have to agree with the store's options and the
    // record, or a good signature would still be refused.
    const data = JSON.stringify({
      packageName: 'com.example.app',
      productId: 'pro',
      purchaseState: 0,
      purchaseToken: 'token',
    });
    const signature = sign('sha1', Buffer.from(data), pair.privateKey).toString('base64');
    const withKey = createStore({ packageName: 'com.example.app', playLicenseKey: key });
    const withoutKey = createStore({ packageName: 'com.example.app' });
    expect([withKey.canVerifyPurchases, withoutKey.canVerifyPurchases]).toEqual([true, false]);

    const records: PurchaseRecord[] = [];
    withKey.listenToPurchaseUpdates(
      (update) => records.push(...update),
      () => undefined,
    );
    const listener = jest.mocked(iap.purchaseUpdatedListener).mock.calls.at(-1)![0];
    listener({ ...purchase('purchased'), dataAndroid: data, signatureAndroid: signature } as iap.Purchase);
    const [record] = records;
    expect(record).toEqual({ productId: 'pro', status: 'purchased', token: 'token', signedData: data, signature });
    expect(await withKey.verifyPurchase(record!)).toBe(true);
    // The signature was made over the unaltered text, so changing the product breaks it.
    expect(await withKey.verifyPurchase({ ...record!, signedData: data.replace('"pro"', '"pro2"') })).toBe(false);
    // Without signed data and signature the answer is false before the key is looked at.
    expect(await withKey.verifyPurchase({ productId: 'pro', status: 'purchased', token: 'token' })).toBe(false);
    expect(await withoutKey.verifyPurchase(record!)).toBe(false);
    expect(iap.verifyPurchase).not.toHaveBeenCalled();
  });

  it.each([
    { error: { code: 'user-cancelled', message: 'User cancelled the operation' }, cancelled: true },
    { error: { code: 'item-unavailable', message: 'Item unavailable' }, cancelled: false },
  ])(
    'a BUY rejected with $error.code is a failure with cancelled=$cancelled, on both ways',
    async ({ error, cancelled }) => {
      // The store keeps one connection promise for the whole module, so this answer is used only
      // when nothing has connected earlier.
      jest.mocked(iap.initConnection).mockResolvedValueOnce(true);
      jest.mocked(iap.requestPurchase).mockRejectedValueOnce(error);
      await expect(store.buy('pro')).rejects.toEqual({ cancelled, message: error.message });
      const failures: unknown[] = [];
      store.listenToPurchaseErrors((failure) => failures.push(failure));
      // The same error now arrives as an event, and must be mapped just as the rejected request
      // was.
      jest
        .mocked(iap.purchaseErrorListener)
        .mock.calls.at(-1)![0](error as never);
      expect(failures).toEqual([{ cancelled, message: error.message }]);
    },
  );
});
