/*
 * Names an image of unknown shape for error text, and builds the error raised for a kind that has
 * no handling.
 */
import { FormatError } from '../FormatError';
import type { PictureImage } from '../../definition/PictureItem';

const typeNames: Record<string, string> = { asset: 'AssetImage', network: 'NetworkImage' };

/** The name the "Unknown ImageProvider type" message gives for an image's kind. */
export function imageTypeName(image: unknown): string {
  const kind = (image as { kind?: unknown } | null)?.kind;
  // A kind missing from the table is used as its own name: 'file' stays 'file'.
  if (typeof kind === 'string') return typeNames[kind] ?? kind;
  return (image as object | null)?.constructor?.name ?? String(image);
}

export class UnknownImageTypeError extends FormatError {
  constructor(image: PictureImage | unknown) {
    super('Unknown ImageProvider type: ' + imageTypeName(image));
  }
}
