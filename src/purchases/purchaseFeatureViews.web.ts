/*
 * In the browser the purchase screen (the product's details and the purchase
 * flow) is a bundle of its own: it is drawn only in the purchase dialog, and the
 * shell fetches it once the first screen is up when the app sells anything.
 */
import { lazyFeature } from '@/lib/lazyFeature';

const feature = lazyFeature(() => import('./purchaseFeature'));

export const preloadPurchaseFeature = feature.preload;
export const PurchaseScreen = feature.screen((module) => module.PurchaseScreen);
