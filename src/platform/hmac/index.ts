export { nobleHmacSha1 as hmacSha1 } from './nobleHmac';
export type { HmacSha1 } from './types';
