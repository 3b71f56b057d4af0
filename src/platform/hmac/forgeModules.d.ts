// The HMAC module of node-forge that forgeHmac.ts loads; the library object and SHA-1 are
// declared beside the purchase check that loads them first.
declare module 'node-forge/lib/hmac';
