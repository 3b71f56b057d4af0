// Android and iOS: in JavaScript, with the library the purchase check already brings.
export { forgeHmacSha1 as hmacSha1 } from './forgeHmac';
export type { HmacSha1 } from './types';
