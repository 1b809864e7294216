import type { CropRect } from './cropGeometry';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

/** Whether this context can draw and encode off the screen (workers in current browsers). */
export const hasOffscreenCanvas = (): boolean =>
  typeof OffscreenCanvas === 'function' && typeof OffscreenCanvas.prototype.convertToBlob === 'function';

function makeCanvas(width: number, height: number): AnyCanvas {
  if (hasOffscreenCanvas()) return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encodePng(canvas: AnyCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))), 'image/png'),
  );
}

/**
 * Decodes the encoded picture, cuts `rect` (in its pixels) out at full resolution and encodes
 * the result as PNG. Runs in a worker or, where workers cannot draw, on the main thread.
 */
export async function cropToPng(bytes: Uint8Array, rect: CropRect): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const canvas = makeCanvas(rect.width, rect.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D drawing context for the crop');
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    const blob = await encodePng(canvas);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
