/// <reference lib="webworker" />
import type { CropRect } from './cropGeometry';
import { cropToPng } from './cropPixels';

export interface CropJob {
  bytes: ArrayBuffer;
  rect: CropRect;
}

export type CropReply = { png: ArrayBuffer } | { error: string };

// Decoding a phone-sized picture and encoding a PNG of it takes long enough to stall
// the UI, so the crop runs here with an OffscreenCanvas.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<CropJob>) => {
  try {
    const png = await cropToPng(new Uint8Array(event.data.bytes), event.data.rect);
    const buffer = png.buffer as ArrayBuffer;
    scope.postMessage({ png: buffer } satisfies CropReply, [buffer]);
  } catch (error) {
    scope.postMessage({ error: String(error) } satisfies CropReply);
  }
};
