import { FormatError } from './FormatError';
import type { PictureImage } from '../definition/PictureItem';
import { TimeoutError } from './ContentSource';

/** The app's packaged files, by asset path. */
export interface AssetBundle {
  /** All bytes of the asset; rejects when there is no such asset, or once `signal` aborts. */
  load(assetPath: string, signal?: AbortSignal): Promise<ArrayBuffer>;
}

/**
 * How long reading one picture may take. A packaged picture of a few megabytes reads in well
 * under a second; a request that never answers must not keep the share's progress dialog up,
 * or the wallpaper flow waiting, for ever.
 */
export const pictureReadTimeLimitMs = 15_000;

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';

  constructor(
    readonly assetPath: string,
    status: number,
  ) {
    super(`Unable to load asset: "${assetPath}" (HTTP ${status})`);
  }
}

/** The image is of a kind that cannot be read as bytes here. */
export class ImageFormatError extends FormatError {}

/**
 * Assets are served beside the app, under their asset paths. A request that fails (offline,
 * and the picture was never opened), a file the server does not have and a read that ran out
 * of time are errors: what is shared or set as the wallpaper is the picture itself or nothing,
 * never a smaller copy of it.
 */
export function servedAssetBundle(): AssetBundle {
  return {
    async load(assetPath, signal) {
      const response = await fetch(`./${assetPath}`, { signal });
      if (!response.ok) throw new AssetNotFoundError(assetPath, response.status);
      return response.arrayBuffer();
    },
  };
}

export const webAssetBundle: AssetBundle = servedAssetBundle();

const typeNames: Record<PictureImage['kind'], string> = { asset: 'AssetImage', network: 'NetworkImage' };

/**
 * The picture's file bytes, for sharing and cropping. Errors of the bundle reach the caller, and
 * so does a TimeoutError when the bundle has not answered within `timeLimitMs` (the request is
 * then aborted).
 */
export async function readPictureBytes(
  image: PictureImage,
  bundle: AssetBundle = webAssetBundle,
  timeLimitMs = pictureReadTimeLimitMs,
): Promise<Uint8Array> {
  if (image.kind !== 'asset') {
    throw new ImageFormatError('Unknown ImageProvider type: ' + (typeNames[image.kind] ?? String(image.kind)));
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(`Reading "${image.assetPath}" took longer than ${timeLimitMs} ms`);
      controller.abort(error);
      reject(error);
    }, timeLimitMs);
  });
  try {
    return new Uint8Array(await Promise.race([bundle.load(image.assetPath, controller.signal), expired]));
  } finally {
    clearTimeout(timer);
  }
}
