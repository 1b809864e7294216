// One app of a batch, in a process of the pool (scripts/lib/pool.ts): the build's TypeScript
// is loaded once per process, then each task builds one app and writes its report beside it.
// A failing app answers its errors; it never stops the process or the batch.
import { buildOneApp } from './build-apps-task';

export function run(task: import('./build-apps-task').AppTask) {
  return buildOneApp(task);
}
