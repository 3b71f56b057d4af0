/**
 * On-device check of a Play purchase: Play signs each purchase's data (a JSON
 * text) with the app's licence key pair (RSASSA-PKCS1-v1_5 with SHA-1), and the
 * app holds the public half. A good signature shows that Play issued this data;
 * the data must then name this app, this product and a completed purchase.
 *
 * Trust: the same as the device's own check on iOS. It holds against a forged or
 * altered purchase record, not against a tampered app or device, which could
 * skip the check; only a server asking Play could tell that.
 */
/// <reference path="./nodeForgeParts.d.ts" />
// Only the parts the check uses, each of which adds itself to the library object: RSA keys
// and signatures (with ASN.1, DER and base64), and SHA-1. The whole library (TLS, X.509,
// PKCS#7 and #12, other ciphers and digests) would add some 170 KB to each device bundle.
import 'node-forge/lib/rsa';
import 'node-forge/lib/sha1';

import type Forge from 'node-forge';
import forgeParts from 'node-forge/lib/forge';

const forge = forgeParts as typeof Forge;

export interface PlayPurchase {
  readonly productId: string;
  /** The purchase data exactly as Play delivered it (its original JSON text). */
  readonly signedData: string;
  /** Base64 signature of `signedData`. */
  readonly signature: string;
  readonly token?: string;
}

/** Play's `purchaseState` of a completed purchase in the signed data. */
const PURCHASED = 0;

export type PlayVerification = 'valid' | 'bad signature' | 'not this purchase' | 'no key';

/** Whether `purchase` carries Play's signature under `publicKeyBase64` and is a completed purchase of `productId` for `packageName`. */
export function verifyPlayPurchase(
  purchase: PlayPurchase,
  publicKeyBase64: string | undefined,
  packageName: string,
): PlayVerification {
  if (!publicKeyBase64) return 'no key';
  if (!signatureHolds(purchase.signedData, purchase.signature, publicKeyBase64)) return 'bad signature';
  let data: Record<string, unknown>;
  try {
    data = JSON.parse(purchase.signedData) as Record<string, unknown>;
  } catch {
    return 'not this purchase';
  }
  const matches =
    data.packageName === packageName &&
    data.productId === purchase.productId &&
    data.purchaseState === PURCHASED &&
    (purchase.token === undefined || data.purchaseToken === purchase.token);
  return matches ? 'valid' : 'not this purchase';
}

function signatureHolds(signedData: string, signature: string, publicKeyBase64: string): boolean {
  try {
    const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(publicKeyBase64)));
    if (!('verify' in key)) return false;
    const digest = forge.md.sha1.create();
    digest.update(signedData, 'utf8');
    return key.verify(digest.digest().bytes(), forge.util.decode64(signature));
  } catch {
    // A key or signature that does not decode proves nothing.
    return false;
  }
}
