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
    this.fileName = fileName ?? title + (image.kind === 'asset' ? extensionOf(image.assetPath) : '');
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
