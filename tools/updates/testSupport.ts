/**
 * For tests: a fresh code-signing key pair and a self-signed certificate for it, made
 * on each run (no key is ever committed), written as PEM files into `dir`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export interface SigningFiles {
  readonly certificateFile: string;
  readonly privateKeyFile: string;
  readonly certificatePem: string;
}

export async function makeSigningFiles(dir: string): Promise<SigningFiles> {
  const pems = await generate([{ name: 'commonName', value: 'Builder updates' }], {
    keyType: 'rsa',
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', codeSigning: true, critical: true },
    ],
  });
  const certificateFile = path.join(dir, 'certificate.pem');
  const privateKeyFile = path.join(dir, 'private-key.pem');
  writeFileSync(certificateFile, pems.cert);
  writeFileSync(privateKeyFile, pems.private);
  return { certificateFile, privateKeyFile, certificatePem: pems.cert };
}
