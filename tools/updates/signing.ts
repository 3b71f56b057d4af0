/**
 * Code signing of updates: the builder's RSA key signs each manifest and directive when
 * it is published; builds embed the matching certificate and refuse anything it does
 * not verify. The private key stays on the publishing machine (UPDATES_PRIVATE_KEY):
 * neither the app, the repository nor the update server holds it.
 */
import { createPrivateKey, type KeyObject, sign, verify, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The key id builds are made with and manifests are signed under. */
export const KEY_ID = 'main';
export const ALGORITHM = 'rsa-v1_5-sha256';

/** Reads a PEM certificate for embedding: an RSA certificate, and nothing else in the file. */
export function readCertificate(file: string): { pem: string; certificate: X509Certificate } {
  const pem = readFileSync(file, 'utf8');
  if (/PRIVATE KEY/.test(pem))
    throw new Error(`${file} holds a private key: give the certificate alone (the key never goes into a build)`);
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(pem);
  } catch (error) {
    throw new Error(`${file} is not a PEM certificate: ${(error as Error).message}`);
  }
  if (certificate.publicKey.asymmetricKeyType !== 'rsa') throw new Error(`${file}: the certificate's key is not RSA`);
  return { pem, certificate };
}

export function readPrivateKey(file: string): KeyObject {
  const key = createPrivateKey(readFileSync(file, 'utf8'));
  if (key.asymmetricKeyType !== 'rsa') throw new Error(`${file}: the key is not an RSA private key`);
  return key;
}

/** Whether `key` is the private half of the certificate's key. */
export function keyMatchesCertificate(key: KeyObject, certificate: X509Certificate): boolean {
  const probe = Buffer.from('probe');
  return verify('sha256', probe, certificate.publicKey, sign('sha256', probe, key));
}

/** The `expo-signature` value of `body`: an SFV dictionary of the signature, key id and algorithm. */
export function signatureHeader(body: string, key: KeyObject): string {
  const sig = sign('sha256', Buffer.from(body, 'utf8'), key).toString('base64');
  return `sig="${sig}", keyid="${KEY_ID}", alg="${ALGORITHM}"`;
}
