// One app of a batch, in a process of the pool (scripts/lib/pool.mjs): the build's TypeScript
// is loaded once per process, then each task builds one app and writes its report beside it.
// A failing app answers its errors; it never stops the process or the batch.
import path from 'node:path';
import { projectRoot } from './definition-file.mjs';
import { openModuleRunner } from './ts-runner.mjs';

/** @type {Promise<typeof import('./build-apps-task')> | undefined} */
let loaded;

/** @param {import('./build-apps-task').AppTask} task */
export async function run(task) {
  loaded ??= openModuleRunner().then(
    (runner) =>
      /** @type {Promise<typeof import('./build-apps-task')>} */ (
        runner.import(path.join(projectRoot, 'scripts/lib/build-apps-task.ts'))
      ),
  );
  const { buildOneApp } = await loaded;
  return buildOneApp(task);
}
