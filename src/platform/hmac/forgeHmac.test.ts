/*
 * Runs the same keys and messages through three HMAC-SHA-1 implementations and compares the
 * digests as hex. Node's result is the reference, and the key lengths sit on both sides of SHA-1's
 * 64-byte block.
 */
import { createHmac } from 'node:crypto';

import { forgeHmacSha1 } from './forgeHmac';
import { nobleHmacSha1 } from './nobleHmac';

const utf8 = new TextEncoder();
const nodeHmac = (key: string, message: string) =>
  new Uint8Array(createHmac('sha1', utf8.encode(key)).update(utf8.encode(message)).digest());

// The device digest against Node's, and against the JavaScript one it replaced on devices.
describe('HMAC-SHA-1 with node-forge', () => {
  it.each([
    ['short ASCII', 'key', 'The quick brown fox jumps over the lazy dog'],
    ['non-ASCII key and message', 'clé€😀', 'appé:0:réseau:ü'],
    ['an empty key and message', '', ''],
    ['a key longer than the block, hashed first', 'k'.repeat(65), 'message'],
    ['a key of exactly one block', 'b'.repeat(64), 'message'],
    ['unpaired surrogates, written as U+FFFD', '\uD800key', 'tail\uDC00'],
    ['a long message', 'key', 'x€'.repeat(200_000)],
  ])('equals the standard digest for %s', async (_, key, message) => {
    const digest = await forgeHmacSha1(key, message);
    // Checked separately, because the hex comparison would also accept a plain array of the same
    // bytes.
    expect(digest).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(digest).toString('hex')).toBe(Buffer.from(nodeHmac(key, message)).toString('hex'));
    expect(Buffer.from(digest).toString('hex')).toBe(Buffer.from(await nobleHmacSha1(key, message)).toString('hex'));
  });
});
