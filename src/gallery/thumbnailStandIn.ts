import { thumbnailOf } from './pictureAssets';

/**
 * The bytes of a picture's grid thumbnail, re-encoded in the picture's own format (so that a
 * shared "35.jpg" is a JPEG), or undefined when it has none or it cannot be read either.
 *
 * Offline, a picture never opened is not on the device; the viewer shows its thumbnail, which
 * the offline worker keeps, and sharing and cropping work on that same picture.
 */
export async function thumbnailStandIn(assetPath: string): Promise<ArrayBuffer | undefined> {
  const thumbnail = thumbnailOf(assetPath);
  if (!thumbnail || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  try {
    const response = await fetch(`./${thumbnail}`);
    if (!response.ok) return undefined;
    const bitmap = await createImageBitmap(await response.blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const type = /\.png$/i.test(assetPath) ? 'image/png' : 'image/jpeg';
    return await (await canvas.convertToBlob({ type, quality: 0.92 })).arrayBuffer();
  } catch (error) {
    console.warn('The thumbnail of', assetPath, 'cannot stand in for it:', error);
    return undefined;
  }
}
