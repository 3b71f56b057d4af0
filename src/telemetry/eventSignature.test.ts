/*
 * Checks event signing against a second implementation: nodeSignature computes the same HMAC-SHA-1
 * with Node's crypto, and signEvent has to match it. The whole suite runs once for each hmac
 * function passed as signEvent's third argument, so a digest that deviates is named in the failing
 * suite's title. Inputs range from an empty string through non-ASCII text to a series of 64
 * counter values.
 */
import { createHmac } from 'node:crypto';

import { nobleHmacSha1 } from '@/platform/hmac/nobleHmac';
import { subtleHmacSha1 } from '@/platform/hmac/subtleHmac';

import { eventSignatureInput, signEvent } from './eventSignature';

/**
 * Both forms come from one digest: the standard text shows whether an input exercises the
 * replacements, the URL-safe one is the expected result.
 */
function nodeSignature(key: string, input: string): { standard: string; urlSafe: string } {
  const digest = createHmac('sha1', Buffer.from(key, 'utf8')).update(Buffer.from(input, 'utf8')).digest();
  return {
    standard: digest.toString('base64'),
    urlSafe: digest.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
  };
}

// The device's digest (JavaScript) and the browser's (Web Crypto) must sign alike.
describe.each([
  ['in JavaScript', nobleHmacSha1],
  ['with Web Crypto', subtleHmacSha1],
])('signEvent %s', (_digest, hmac) => {
  it('joins app key, time, network and event code with colons', () => {
    expect(eventSignatureInput('app', '1700000000000', 'mopub', 'i')).toBe('app:1700000000000:mopub:i');
  });

  it.each([
    ['a MoPub impression', '1a2b3c4d', '3f2b8c1e-7a4d-4e9b-9c1a-5d6e7f809a1b:1700000000000:mopub:i'],
    ['non-ASCII key and input', 'clé€', 'appé:0:réseau:ü'],
    ['an empty input', 'deadbeef', ''],
  ])('equals HMAC-SHA-1 in URL-safe Base64 without padding for %s', async (_name, key, input) => {
    const signature = await signEvent(key, input, hmac);
    expect(signature).toBe(nodeSignature(key, input).urlSafe);
    // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits a character that takes 27 characters,
    // and padding would add one "=" to reach 28.
    expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
  });

  it('maps "+" and "/" to the URL-safe alphabet and drops "="', async () => {
    const inputs = Array.from({ length: 64 }, (_, t) => `app:${t}:mopub:i`);
    const withUnsafe = inputs.filter((input) => /[+/]/.test(nodeSignature('f00dcafe', input).standard));
    // The fixture must contain digests whose standard Base64 has "+" or "/".
    expect(withUnsafe.length).toBeGreaterThan(0);
    for (const input of inputs) {
      const signature = await signEvent('f00dcafe', input, hmac);
      expect(signature).toBe(nodeSignature('f00dcafe', input).urlSafe);
      expect(signature).not.toMatch(/[=+/]/);
      expect(signature).toHaveLength(27);
    }
  });
});
