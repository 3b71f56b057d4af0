/** HMAC-SHA-1 of `message` keyed with `key`, both taken as UTF-8: the 20-byte digest. */
export type HmacSha1 = (key: string, message: string) => Promise<Uint8Array>;
