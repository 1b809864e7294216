import type { Plugin } from 'vite';
import type { buildStage } from './lib/build-stage.mjs';

/** Copies exactly the definition's pictures from the build's stage into the output. */
export function appPictures(options: {
  readDefinition: () => unknown;
  stage: ReturnType<typeof buildStage>;
  manifestPath: string;
}): Plugin;
