import type { PictureImage } from '../app/PictureItem';

/** The app's packaged files, by asset path. */
export interface AssetBundle {
  /** All bytes of the asset; rejects when there is no such asset. */
  load(assetPath: string): Promise<ArrayBuffer>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';

  constructor(readonly assetPath: string, status: number) {
    super(`Unable to load asset: "${assetPath}" (HTTP ${status})`);
  }
}

/** The image is of a kind that cannot be read as bytes here. */
export class ImageFormatError extends Error {
  override readonly name = 'FormatError';
}

/** Assets are served beside the app, under their asset paths. */
export const webAssetBundle: AssetBundle = {
  async load(assetPath) {
    const response = await fetch(`./${assetPath}`);
    if (!response.ok) throw new AssetNotFoundError(assetPath, response.status);
    return response.arrayBuffer();
  },
};

const typeNames: Record<PictureImage['kind'], string> = { asset: 'AssetImage', network: 'NetworkImage' };

/** The picture's file bytes, for sharing and cropping. Errors of the bundle reach the caller. */
export async function readPictureBytes(image: PictureImage, bundle: AssetBundle = webAssetBundle): Promise<Uint8Array> {
  if (image.kind !== 'asset') {
    throw new ImageFormatError('Unknown ImageProvider type: ' + (typeNames[image.kind] ?? String(image.kind)));
  }
  return new Uint8Array(await bundle.load(image.assetPath));
}
