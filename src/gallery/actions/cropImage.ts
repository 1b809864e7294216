import type { CropRect } from './cropGeometry';
import type { CropJob, CropReply } from './cropWorker';
import { cropToPng, hasOffscreenCanvas } from './cropPixels';

/** The worker could not be started or run; the main thread can still do the work. */
class WorkerUnavailable extends Error {}

function cropInWorker(bytes: Uint8Array, rect: CropRect): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      reject(new WorkerUnavailable(String(error)));
      return;
    }
    worker.onmessage = (event: MessageEvent<CropReply>) => {
      worker.terminate();
      if ('png' in event.data) resolve(new Uint8Array(event.data.png));
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new WorkerUnavailable(event.message || 'The crop worker failed to start'));
    };
    // A copy travels to the worker, so the bytes shown in crop mode stay usable here.
    const copy = bytes.slice().buffer as ArrayBuffer;
    worker.postMessage({ bytes: copy, rect } satisfies CropJob, [copy]);
  });
}

/**
 * Cuts `rect` (in the picture's pixels) out of the encoded picture and answers PNG bytes:
 * in a worker with an OffscreenCanvas where the browser allows, otherwise on the main thread.
 */
export async function cropImage(bytes: Uint8Array, rect: CropRect): Promise<Uint8Array> {
  if (typeof Worker === 'function' && hasOffscreenCanvas()) {
    try {
      return await cropInWorker(bytes, rect);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  return cropToPng(bytes, rect);
}
