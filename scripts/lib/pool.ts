// Runs tasks in child processes, one per core. Child processes rather than worker threads:
// sharp queues its work on libuv's thread pool, which is shared by all threads of a process
// and holds four threads, so only separate processes get every core working.
import { type ChildProcess, fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { withTsLoader } from './ts-loader';

type Worker = ChildProcess & { busyWith?: number };

const childFile = fileURLToPath(new URL('./pool-child.ts', import.meta.url));

/**
 * Calls the `run` export of `modulePath` once per task, in up to `concurrency` processes.
 * Results come back in task order. The first failing task rejects the whole run (after the
 * children have been stopped) with its error message. `Result` is what the task module's `run`
 * answers, as that module declares it.
 */
export function runPool<Result>(
  modulePath: string,
  tasks: readonly unknown[],
  {
    concurrency = availableParallelism(),
    onResult,
  }: { concurrency?: number; onResult?: (result: Result, index: number) => void } = {},
): Promise<Result[]> {
  if (tasks.length === 0) return Promise.resolve([]);
  const results = new Array<Result>(tasks.length);
  const size = Math.max(1, Math.min(concurrency, tasks.length));
  return new Promise((resolve, reject) => {
    let next = 0;
    let done = 0;
    let failed = false;
    const children: Worker[] = [];
    const stopAll = () => children.forEach((child) => child.connected && child.disconnect());
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      stopAll();
      reject(error);
    };
    const feed = (child: Worker) => {
      if (failed) return;
      if (next >= tasks.length) {
        child.disconnect();
        return;
      }
      const index = next++;
      child.busyWith = index;
      child.send({ index, task: tasks[index] });
    };
    for (let i = 0; i < size; i++) {
      const child: Worker = fork(childFile, [modulePath], {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        serialization: 'advanced',
        execArgv: withTsLoader(),
      });
      children.push(child);
      child.on('message', (message: { index: number; result?: Result; error?: string }) => {
        child.busyWith = undefined;
        if (message.error !== undefined) {
          fail(new Error(message.error));
          return;
        }
        results[message.index] = message.result as Result;
        onResult?.(message.result as Result, message.index);
        done++;
        if (done === tasks.length) {
          stopAll();
          resolve(results);
        } else {
          feed(child);
        }
      });
      child.on('exit', (code, signal) => {
        if (child.busyWith !== undefined)
          fail(new Error(`A picture worker stopped (${signal ?? `exit ${code}`}) while working on task ${child.busyWith}`));
      });
      child.on('error', fail);
      feed(child);
    }
  });
}
