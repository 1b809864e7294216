/**
 * The kind of picture `bytes` hold when they are a whole one: 'jpeg', 'png', 'webp', 'gif' or
 * 'avif'; undefined for anything else (cut short, damaged in its structure, not a picture, or a
 * kind not known here). Read from the bytes alone, whatever a server said of them:
 *
 * - JPEG: its start marker, a sound chain of marker segments up to the start of the scan, and
 *   its end marker (FFD9) as the last bytes;
 * - PNG: its signature, IHDR first, a sound chain of chunks, and IEND ending at the last byte;
 * - WebP: "RIFF", the RIFF length naming exactly the bytes there are, "WEBP", and a sound chain
 *   of chunks up to the end;
 * - GIF: its signature and the trailer (3B) as the last byte;
 * - AVIF: an "ftyp" box naming an AVIF brand, and boxes that end exactly at the last byte.
 *
 * Stands alone (nothing from outside the function): the offline worker gets it as source text.
 */
export function wholePictureKind(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | 'gif' | 'avif' | undefined {
  const n = bytes.length;
  /** -1 in `signature` matches any byte. */
  const startsWith = (signature: number[], from: number = 0) =>
    n >= from + signature.length && signature.every((byte, i) => byte < 0 || bytes[from + i] === byte);
  const u32be = (i: number) => bytes[i] * 0x1000000 + ((bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]);
  const u32le = (i: number) => bytes[i + 3] * 0x1000000 + ((bytes[i + 2] << 16) | (bytes[i + 1] << 8) | bytes[i]);
  const fourCc = (i: number) => String.fromCharCode(bytes[i], bytes[i + 1], bytes[i + 2], bytes[i + 3]);

  if (startsWith([0xff, 0xd8, 0xff])) {
    if (n < 4 || bytes[n - 2] !== 0xff || bytes[n - 1] !== 0xd9) return undefined;
    let i = 2;
    while (i + 4 <= n) {
      if (bytes[i] !== 0xff) return undefined;
      let marker = bytes[i + 1];
      // Fill bytes before a marker.
      while (marker === 0xff && i + 2 < n) marker = bytes[++i + 1];
      // The start of the scan: the picture's data follows, up to the end marker.
      if (marker === 0xda) return 'jpeg';
      if (marker === 0xd9 || marker === 0xd8 || marker === 0x00) return undefined;
      if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      const length = (bytes[i + 2] << 8) | bytes[i + 3];
      if (length < 2) return undefined;
      i += 2 + length;
    }
    return undefined;
  }

  if (startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    let i = 8;
    let first = true;
    while (i + 12 <= n) {
      const type = fourCc(i + 4);
      if (first && type !== 'IHDR') return undefined;
      first = false;
      const end = i + 12 + u32be(i);
      if (end > n) return undefined;
      if (type === 'IEND') return end === n ? 'png' : undefined;
      i = end;
    }
    return undefined;
  }

  if (startsWith([0x52, 0x49, 0x46, 0x46, -1, -1, -1, -1, 0x57, 0x45, 0x42, 0x50])) {
    if (u32le(4) + 8 !== n) return undefined;
    let i = 12;
    let first = true;
    while (i + 8 <= n) {
      const type = fourCc(i);
      if (first && type !== 'VP8 ' && type !== 'VP8L' && type !== 'VP8X') return undefined;
      first = false;
      const size = u32le(i + 4);
      // Chunks are padded to an even length.
      i += 8 + size + (size % 2);
    }
    return !first && i === n ? 'webp' : undefined;
  }

  if (startsWith([0x47, 0x49, 0x46, 0x38, -1, 0x61]) && (bytes[4] === 0x37 || bytes[4] === 0x39)) {
    return n > 13 && bytes[n - 1] === 0x3b ? 'gif' : undefined;
  }

  if (startsWith([-1, -1, -1, -1, 0x66, 0x74, 0x79, 0x70])) {
    const ftypEnd = u32be(0);
    let brand = false;
    for (let b = 8; b + 4 <= Math.min(ftypEnd, n); b += 4) {
      if (b === 12) continue; // the minor version
      const name = fourCc(b);
      if (name === 'avif' || name === 'avis') brand = true;
    }
    if (!brand) return undefined;
    let i = 0;
    while (i + 8 <= n) {
      let size = u32be(i);
      if (size === 1) {
        if (i + 16 > n) return undefined;
        size = u32be(i + 8) * 0x100000000 + u32be(i + 12);
      } else if (size === 0) {
        size = n - i;
      }
      if (size < 8) return undefined;
      i += size;
    }
    return i === n ? 'avif' : undefined;
  }

  return undefined;
}
