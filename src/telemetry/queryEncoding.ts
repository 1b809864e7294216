/**
 * Form encoding of a query value: the RFC 3986 unreserved characters (letters, digits, - . _ ~)
 * stay, a space becomes "+", every other character is percent-encoded from its UTF-8 bytes.
 * Neither encodeURIComponent (keeps ! ' ( ) *) nor URLSearchParams (keeps *, escapes ~) does
 * exactly that, and the service signs and compares the text as sent.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Joins the pairs in the order given: key=value, pairs separated by "&". */
export function buildQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
}
