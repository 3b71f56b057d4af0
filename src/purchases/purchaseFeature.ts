// The purchase screen with its purchase flow, in one module so that the browser can fetch it as one bundle.
export { PurchaseScreen } from './PurchaseScreen';
