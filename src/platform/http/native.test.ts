/*
 * Feeds hand-made native replies to normaliseNativeResponse, one for each form the body can take:
 * base64 text, a parsed object and nothing.
 */
import { describe, expect, it } from 'vitest';
import { normaliseNativeResponse } from './native';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('normaliseNativeResponse', () => {
  it('decodes a base64 body to its bytes and keeps the headers, names in lower case', () => {
    const response = normaliseNativeResponse({
      status: 500,
      url: 'https://x.example/',
      headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      data: btoa(String.fromCharCode(0x7b, 0xe9, 0x7d)),
    });
    expect(response.status).toBe(500);
    expect(response.headers).toEqual({ 'content-type': 'text/plain; charset=iso-8859-1' });
    // 0xe9 on its own is not valid UTF-8, so a detour through text decoding would change this
    // byte.
    expect([...response.body]).toEqual([0x7b, 0xe9, 0x7d]);
  });

  it('re-encodes a body the native side already parsed as JSON, labelled UTF-8', () => {
    const response = normaliseNativeResponse({
      status: 200,
      url: 'https://x.example/',
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      data: { isEnabled: false, name: 'é' },
    });
    expect(JSON.parse(text(response.body))).toEqual({ isEnabled: false, name: 'é' });
    // "é" is now two bytes, 0xc3 0xa9; under the old iso-8859-1 label a caller would read them as
    // two characters.
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('gives an empty body when there is none', () => {
    const response = normaliseNativeResponse({ status: 204, url: 'https://x.example/', headers: {}, data: null });
    expect(response.body).toHaveLength(0);
  });
});
