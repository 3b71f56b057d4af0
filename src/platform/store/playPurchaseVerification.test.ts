/*
 * Checks each answer of the Play purchase check against data signed here with freshly generated
 * RSA keys. One key pair plays the app's licence key and a second one supplies signatures and keys
 * that are well formed but do not match. Each case changes one thing about an otherwise valid
 * purchase.
 */
import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';

import { type PlayPurchase, verifyPlayPurchase } from './playPurchaseVerification';

const keyPair = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The check takes the public key as Base64 of its DER form, so the generated key is exported the
 * same way.
 */
const publicBase64 = (key: KeyObject) => key.export({ type: 'spki', format: 'der' }).toString('base64');

const play = keyPair();
const other = keyPair();
const PLAY_KEY = publicBase64(play.publicKey);

/**
 * Overrides are spread last, so a case replaces one field and keeps the rest valid.
 */
const data = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    orderId: 'GPA.3300-1234-5678-90123',
    packageName: 'com.example.app',
    productId: 'pro',
    purchaseTime: 1766600000000,
    purchaseState: 0,
    purchaseToken: 'tok-1',
    quantity: 1,
    acknowledged: false,
    ...fields,
  });

/** A purchase whose data is signed with `signer`, as Play delivers it. */
function signed(signedData: string, signer = play.privateKey, extra: Partial<PlayPurchase> = {}): PlayPurchase {
  // Signs the same UTF-8 bytes that the check digests, with SHA-1 and Node's default PKCS#1 v1.5
  // padding for RSA keys.
  const signature = sign('sha1', Buffer.from(signedData, 'utf8'), signer).toString('base64');
  // An explicit undefined in extra replaces the token, and the check then skips the token
  // comparison.
  return { productId: 'pro', signedData, signature, token: 'tok-1', ...extra };
}

describe('verifyPlayPurchase', () => {
  // The answers follow the order of the checks: key, signature, then fields. Changing purchaseTime
  // to 1 under the old signature gives "bad signature" although no compared field differs, while
  // data signed for the product "other" passes the signature and fails on productId.
  it.each([
    { what: 'a purchase signed with the licence key', purchase: signed(data()), key: PLAY_KEY, answer: 'valid' },
    {
      what: 'a record without its token still checks the data',
      purchase: signed(data(), play.privateKey, { token: undefined }),
      key: PLAY_KEY,
      answer: 'valid',
    },
    {
      what: 'data signed with another key',
      purchase: signed(data(), other.privateKey),
      key: PLAY_KEY,
      answer: 'bad signature',
    },
    {
      what: 'a key that is not the app’s',
      purchase: signed(data()),
      key: publicBase64(other.publicKey),
      answer: 'bad signature',
    },
    {
      what: 'data altered after signing',
      purchase: { ...signed(data()), signedData: data({ productId: 'pro', purchaseTime: 1 }) },
      key: PLAY_KEY,
      answer: 'bad signature',
    },
    {
      what: 'a signature that is no Base64 of a signature',
      purchase: { ...signed(data()), signature: 'not a signature' },
      key: PLAY_KEY,
      answer: 'bad signature',
    },
    { what: 'a malformed key', purchase: signed(data()), key: 'MIIBIjANBgkq', answer: 'bad signature' },
    { what: 'no key in the description', purchase: signed(data()), key: undefined, answer: 'no key' },
    {
      what: 'a genuine purchase of another product',
      purchase: signed(data({ productId: 'other' })),
      key: PLAY_KEY,
      answer: 'not this purchase',
    },
    {
      what: 'a genuine purchase for another app',
      purchase: signed(data({ packageName: 'com.example.other' })),
      key: PLAY_KEY,
      answer: 'not this purchase',
    },
    {
      what: 'a purchase still pending',
      purchase: signed(data({ purchaseState: 4 })),
      key: PLAY_KEY,
      answer: 'not this purchase',
    },
    {
      what: 'signed data of another purchase token',
      purchase: signed(data({ purchaseToken: 'tok-2' })),
      key: PLAY_KEY,
      answer: 'not this purchase',
    },
  ])('$what: $answer', ({ purchase, key, answer }) => {
    expect(verifyPlayPurchase(purchase, key, 'com.example.app')).toBe(answer);
  });
});
