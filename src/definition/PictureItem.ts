/** Where a picture's pixels come from. Only packaged assets exist in this runtime. */
export interface AssetImage {
  readonly kind: 'asset';
  readonly assetPath: string;
}

/** The second, remote kind the image model admits; no gallery uses it, so nothing can read one. */
export interface NetworkImage {
  readonly kind: 'network';
  readonly url: string;
}

export type PictureImage = AssetImage | NetworkImage;

export const assetImage = (assetPath: string): AssetImage => ({ kind: 'asset', assetPath });

function extensionOf(assetPath: string): string {
  const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

// Characters that no file system of a phone, or of a computer the file may travel to, accepts in
// a name: the separators, NUL and the other control characters, and what Windows and FAT storage
// refuse.
const unsafeInFileName = /[/\\\p{Cc}:*?"<>|]/gu;
/** Long names are cut well below the 255-byte limit of common file systems, whatever the script. */
const maxNameLength = 100;

/**
 * A file name made from a picture's title: the title itself where it is already a safe name,
 * otherwise with each unsafe character replaced by "_", so that every picture can be shared
 * whatever its title.
 */
export function fileNameFromTitle(title: string, extension: string): string {
  let name = title.replace(unsafeInFileName, '_').trim();
  name = [...name].slice(0, maxNameLength).join('');
  // Leading dots hide a file, trailing dots and spaces are dropped by some systems; "." and ".." name folders.
  name = name.replace(/^\.+/, (dots) => '_'.repeat(dots.length)).replace(/[. ]+$/, '');
  return (name === '' ? 'picture' : name) + extension;
}

function sameImage(a: PictureImage, b: PictureImage): boolean {
  if (a.kind === 'asset' && b.kind === 'asset') return a.assetPath === b.assetPath;
  if (a.kind === 'network' && b.kind === 'network') return a.url === b.url;
  return false;
}

export class PictureItem {
  readonly fileName: string;

  constructor(
    readonly image: PictureImage,
    readonly title: string,
    readonly description = '',
    fileName?: string,
  ) {
    this.fileName = fileName ?? fileNameFromTitle(title, image.kind === 'asset' ? extensionOf(image.assetPath) : '');
  }

  equals(other: PictureItem): boolean {
    return (
      this.title === other.title &&
      this.description === other.description &&
      sameImage(this.image, other.image) &&
      this.fileName === other.fileName
    );
  }

  toString(): string {
    return `PictureItem{title: ${this.title}, fileName: ${this.fileName}}`;
  }
}

/** The pictures of one gallery, in display order. */
export class PictureList {
  constructor(readonly items: readonly PictureItem[]) {}
}
