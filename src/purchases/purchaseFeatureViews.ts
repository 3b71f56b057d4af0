// On a device the purchase screen is part of the bundle; the browser fetches it when
// first needed (purchaseFeatureViews.web.ts).
export { PurchaseScreen } from './purchaseFeature';

/** Nothing to fetch ahead: the screen is already loaded. */
export function preloadPurchaseFeature(): void {}
