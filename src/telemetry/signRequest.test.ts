/*
 * Compares signRequest, which uses Web Crypto, with a second computation by Node's own HMAC. Fixed
 * cases cover unusual keys, random ones check the shape of the result, and the last test changes
 * one input at a time.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signRequest } from './signRequest';

/** The same signature computed by an independent HMAC implementation. */
function expectedSignature(apiKey: string, time: string, appKey: string): string {
  // Network and event are fixed to "admob" and "i", so this matches only calls that sign those two
  // values. Node's base64url output already has no padding.
  return createHmac('sha1', Buffer.from(appKey, 'utf8'))
    .update(`${apiKey}:${time}:admob:i`, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

const apiKey = '5c0e7a52-9d1b-4f63-8a27-31e4b6c9d8f0';

describe('signRequest', () => {
  // HMAC-SHA1 works on 64-byte blocks and hashes a longer key first, so the 100-byte key takes
  // another path than the short ones. "clé" shows that the key is taken as UTF-8 bytes.
  it.each([
    ['the app key of this app', '7e3a91c4', '1700000000000'],
    ['another app key', 'deadbeef', '1712345678901'],
    ['a key longer than the HMAC block', 'k'.repeat(100), '1700000000000'],
    ['a key with non-ASCII characters', 'clé', '1'],
  ])('matches an independent HMAC-SHA1 for %s', async (_name, appKey, time) => {
    const signature = await signRequest({ apiKey, time, network: 'admob', event: 'i', appKey });
    expect(signature).toBe(expectedSignature(apiKey, time, appKey));
  });

  it('is 27 characters of a-z, 0-9, "-" and "_" for any time and key', async () => {
    for (let i = 0; i < 300; i++) {
      const time = String(Math.floor(Math.random() * 4_102_444_800_000));
      const appKey = randomBytes(4).toString('hex');
      const signature = await signRequest({ apiKey, time, network: 'admob', event: 'i', appKey });
      // SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character that fills 27 characters once the
      // padding is removed.
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
      expect(signature).toBe(expectedSignature(apiKey, time, appKey));
    }
  });

  it('depends on every part of the message', async () => {
    const base = { apiKey, time: '1700000000000', network: 'admob', event: 'i', appKey: '7e3a91c4' };
    const signatures = await Promise.all([
      signRequest(base),
      signRequest({ ...base, time: '1700000000001' }),
      signRequest({ ...base, event: 'c' }),
      signRequest({ ...base, network: 'other' }),
      signRequest({ ...base, appKey: '7e3a91c5' }),
    ]);
    // A set drops duplicates, so the sizes agree only when all the signatures differ.
    expect(new Set(signatures).size).toBe(signatures.length);
  });
});
