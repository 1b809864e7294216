import type { WorkerInfo } from '@playwright/test';
import { buildAppInto } from './support';

/**
 * The `distDir` fixture of a spec that drives an app of its own: built once for each worker,
 * into a folder of that worker, so that workers running the spec side by side (a repeated run)
 * neither wait for one another's build nor have the files they serve swapped under them.
 * Use as `test.use({ distDir: builtPerWorker('name', definition) })`.
 */
export function builtPerWorker(
  name: string,
  definition: unknown,
): [
  (args: object, use: (dir: string) => Promise<void>, workerInfo: WorkerInfo) => Promise<void>,
  { scope: 'worker'; timeout: number },
] {
  return [
    async ({}, use, workerInfo) => {
      await use(await buildAppInto(`${name}-${workerInfo.parallelIndex}`, definition));
    },
    { scope: 'worker', timeout: 180_000 },
  ];
}
