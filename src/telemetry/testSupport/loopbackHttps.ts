// Test support: a real HTTPS server on loopback with a certificate made for the
// run, and a fetch that trusts exactly that certificate.
//
// Node 20's global fetch cannot be told to trust one extra certificate without
// the undici package (not a dependency here), and switching certificate checks
// off for the whole worker would hide TLS faults. So the client under test gets
// this fetch, built on node:https with the test certificate as its only CA.
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

import type { FetchLike, FetchResponseLike } from '@/telemetry/backendClient';

export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
}

let certificate: Promise<TestCertificate> | undefined;

/** One certificate for 127.0.0.1 and localhost per test process. */
export function testCertificate(): Promise<TestCertificate> {
  certificate ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

export interface LoopbackHttpsServer {
  /** "127.0.0.1:<port>" */
  readonly authority: string;
  /** A fetch that trusts this server's certificate. */
  readonly fetch: FetchLike;
  readonly cert: string;
  close(): Promise<void>;
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

export async function startLoopbackHttps(handler: RequestHandler): Promise<LoopbackHttpsServer> {
  const { key, cert } = await testCertificate();
  const server = https.createServer({ key, cert }, handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    authority: `127.0.0.1:${port}`,
    fetch: trustingFetch(cert),
    cert,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** GET over node:https trusting only `ca`; honours the abort signal while connecting and reading. */
export function trustingFetch(ca: string): FetchLike {
  return (url, init) =>
    new Promise<FetchResponseLike>((resolve, reject) => {
      const request = https.request(url, { method: init.method, ca, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') headers.set(name, value);
            else if (Array.isArray(value)) for (const item of value) headers.append(name, item);
          }
          resolve(new Response(Buffer.concat(chunks), { status: response.statusCode ?? 0, headers }));
        });
      });
      const abort = () => request.destroy(new Error('This operation was aborted'));
      if (init.signal.aborted) abort();
      else init.signal.addEventListener('abort', abort, { once: true });
      request.on('error', reject);
      request.on('close', () => init.signal.removeEventListener('abort', abort));
      request.end();
    });
}
