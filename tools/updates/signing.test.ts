/** What a build may embed and what publishing may sign with. */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { keyMatchesCertificate, readCertificate, readPrivateKey } from './signing';
import { makeSigningFiles, type SigningFiles } from './testSupport';

let work: string;
let mine: SigningFiles;
/**
 * A second, independent pair, so the mismatch case has a valid RSA key.
 */
let other: SigningFiles;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'signing-'));
  // Each set needs its own subfolder: makeSigningFiles writes fixed file names, so a shared folder
  // would leave only the second pair.
  mine = await makeSigningFiles(mkdtempSync(path.join(work, 'a-')));
  other = await makeSigningFiles(mkdtempSync(path.join(work, 'b-')));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('takes a certificate alone, and refuses a file that also holds the private key', () => {
  expect(readCertificate(mine.certificateFile).pem).toBe(mine.certificatePem);
  const both = path.join(work, 'both.pem');
  // The key check searches the raw text before parsing, so a valid certificate in front does not
  // get the file accepted.
  writeFileSync(both, mine.certificatePem + readFileSync(mine.privateKeyFile, 'utf8'));
  expect(() => readCertificate(both)).toThrow(/holds a private key/);
  const notPem = path.join(work, 'not.pem');
  // Without a key marker the text reaches the X509Certificate constructor, whose error is rethrown
  // with this message.
  writeFileSync(notPem, 'hello');
  expect(() => readCertificate(notPem)).toThrow(/is not a PEM certificate/);
});

it('tells whether a private key belongs to a certificate', () => {
  const { certificate } = readCertificate(mine.certificateFile);
  expect(keyMatchesCertificate(readPrivateKey(mine.privateKeyFile), certificate)).toBe(true);
  // This key loads normally; false comes from its probe signature failing against the
  // certificate's public key.
  expect(keyMatchesCertificate(readPrivateKey(other.privateKeyFile), certificate)).toBe(false);
});
