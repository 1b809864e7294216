export interface SignRequestOptions {
  apiKey: string;
  /** The request time as sent in "t": milliseconds since the epoch in decimal. */
  time: string;
  network: string;
  event: string;
  /** The signing key; never sent. */
  appKey: string;
}

const utf8 = new TextEncoder();

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The event signature "_s": HMAC-SHA1 of "apiKey:time:network:event" keyed with the app key,
 * base64url without padding, URI-component encoded and lower-cased. The service checks the
 * lower-cased form, so 27 characters of a-z, 0-9, "-" and "_".
 */
export async function signRequest({ apiKey, time, network, event, appKey }: SignRequestOptions): Promise<string> {
  const key = await crypto.subtle.importKey('raw', utf8.encode(appKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = await crypto.subtle.sign('HMAC', key, utf8.encode([apiKey, time, network, event].join(':')));
  return encodeURIComponent(base64Url(new Uint8Array(digest)).replace(/=/g, '')).toLowerCase();
}
