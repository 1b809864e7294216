// The font subsetter, typed here: the package is CommonJS and brings no types of its own.
import { createRequire } from 'node:module';

/** `font` cut down to the characters of `text`, in `targetFormat`. */
export const subsetFont = createRequire(import.meta.url)('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' | 'woff' | 'sfnt' | 'truetype' },
) => Promise<Buffer>;
