import { buildAppInto, test } from './support';

/**
 * Serves the specs of this file from an app built from `definition`, once per worker and into
 * that worker's own folder (`dist-<name>-<n>`), so that workers running the same spec side by
 * side (as `--repeat-each` does) never build over the app another one is serving.
 */
export function useBuiltApp(name: string, definition: unknown): void {
  test.use({
    distDir: [
      async ({}, use, workerInfo) => {
        await use(await buildAppInto(`${name}-${workerInfo.parallelIndex}`, definition));
      },
      { scope: 'worker', timeout: 180_000 },
    ],
  });
}
