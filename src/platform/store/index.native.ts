// Device: the App Store / Play Store through expo-iap.
//
// Verification happens on the device, with no server: on iOS StoreKit checks the
// transaction's signature (verifyPurchase with the SKU); on Android Play's signed
// purchase data is checked against the app's Play licence public key from the app
// description (playPurchaseVerification.ts). Without that key an Android purchase
// cannot be shown to be genuine, so nothing is offered for sale there.
import {
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  type Product,
  type Purchase,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  restorePurchases,
  verifyPurchase,
} from 'expo-iap';
import { Platform } from 'react-native';

import { verifyPlayPurchase } from './playPurchaseVerification';
import type { ProductDetails, PurchaseFailure, PurchaseRecord, PurchaseStatus, Store, StoreOptions } from './types';

export type * from './types';

const listeners = new Set<(records: readonly PurchaseRecord[]) => void>();
const heldPurchases = new Map<string, Purchase>();

function recordOf(purchase: Purchase, restored: boolean): PurchaseRecord {
  heldPurchases.set(purchase.productId, purchase);
  const status: PurchaseStatus =
    purchase.purchaseState === 'pending'
      ? 'pending'
      : purchase.purchaseState === 'purchased'
        ? restored
          ? 'restored'
          : 'purchased'
        : 'error';
  const android = 'dataAndroid' in purchase ? purchase : undefined;
  return {
    productId: purchase.productId,
    status,
    token: purchase.purchaseToken ?? undefined,
    ...(android?.dataAndroid ? { signedData: android.dataAndroid } : {}),
    ...(android?.signatureAndroid ? { signature: android.signatureAndroid } : {}),
  };
}

function detailsOf(product: Product): ProductDetails {
  return { id: product.id, title: product.title, price: product.displayPrice };
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** expo-iap's errors carry a code; "user-cancelled" is the user's own choice, not a failure. */
function failureOf(error: unknown): PurchaseFailure {
  const { code, message } =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  return { cancelled: code === 'user-cancelled', message: typeof message === 'string' ? message : errorMessage(error) };
}

let connected: Promise<boolean> | undefined;
const connect = () =>
  (connected ??= initConnection().catch((error: unknown) => ((connected = undefined), Promise.reject(error))));

export const createStore = (options: StoreOptions): Store => ({
  isAvailable: () => connect(),
  queryProductDetails: async (productIds) => {
    try {
      const found = await fetchProducts({ skus: [...productIds], type: 'in-app' });
      return { products: ((found ?? []) as Product[]).map(detailsOf) };
    } catch (error) {
      return { products: [], error: { message: errorMessage(error) } };
    }
  },
  listenToPurchaseUpdates: (onUpdate, onError) => {
    const subscription = purchaseUpdatedListener((purchase) => {
      try {
        onUpdate([recordOf(purchase, false)]);
      } catch (error) {
        onError(error);
      }
    });
    listeners.add(onUpdate);
    return () => {
      listeners.delete(onUpdate);
      subscription.remove();
    };
  },
  listenToPurchaseErrors: (onFailure) => {
    const subscription = purchaseErrorListener((error) => onFailure(failureOf(error)));
    return () => subscription.remove();
  },
  restorePurchases: async () => {
    await connect();
    await restorePurchases();
    const purchases = await getAvailablePurchases();
    if (purchases.length === 0) return;
    const records = purchases.map((purchase) => recordOf(purchase, true));
    for (const listener of [...listeners]) listener(records);
  },
  canVerifyPurchases: Platform.OS === 'ios' || (Platform.OS === 'android' && Boolean(options.playLicenseKey)),
  buy: async (productId) => {
    await connect();
    try {
      await requestPurchase({ request: { apple: { sku: productId }, google: { skus: [productId] } }, type: 'in-app' });
    } catch (error) {
      throw failureOf(error);
    }
  },
  verifyPurchase: async (record) => {
    if (Platform.OS === 'android') {
      const { signedData, signature } = record;
      if (signedData === undefined || signature === undefined) return false;
      const answer = verifyPlayPurchase(
        { productId: record.productId, signedData, signature, token: record.token },
        options.playLicenseKey,
        options.packageName,
      );
      if (answer !== 'valid') console.log(`verifyPurchase: ${answer}`);
      return answer === 'valid';
    }
    if (Platform.OS !== 'ios') return false;
    const result = await verifyPurchase({ apple: { sku: record.productId } });
    return result.isValid;
  },
  completePurchase: async (record) => {
    const purchase = heldPurchases.get(record.productId);
    if (purchase) await finishTransaction({ purchase, isConsumable: false });
  },
});
