// The modules of node-forge that playPurchaseVerification.ts loads one by one; the
// package's types describe only its whole-library entry.
declare module 'node-forge/lib/forge' {
  const forge: object;
  export default forge;
}
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/sha1';
