// Browser: Web Crypto (pages are served over HTTPS or from localhost, where it is available).
export { subtleHmacSha1 as hmacSha1 } from './subtleHmac';
export type { HmacSha1 } from './types';
