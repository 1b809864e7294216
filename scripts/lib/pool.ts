// Runs tasks in child processes, one per core. Child processes rather than worker threads:
// sharp queues its work on libuv's thread pool, which is shared by all threads of a process
// and holds four threads, so only separate processes get every core working.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { withTsLoader } from './ts-loader';

const childFile = fileURLToPath(new URL('./pool-child.ts', import.meta.url));

/**
 * Calls the `run` export of `modulePath` once per task, in up to `concurrency` processes.
 * Results come back in task order. The first failing task rejects the whole run (after the
 * children have been stopped) with its error message.
 */
/**
 * @param {string} modulePath
 * @param {unknown[]} tasks
 * @param {{ concurrency?: number, onResult?: (result: any, index: number) => void }} [options]
 * @returns {Promise<any[]>} what each task's `run` answered, as the task module declares it
 */
export function runPool(modulePath: string, tasks: unknown[], { concurrency = availableParallelism(), onResult }: { concurrency?: number; onResult?: (result: any,index: number) => void; } = {}): Promise<any[]> {
  if (tasks.length === 0) return Promise.resolve([]);
  const results = new Array(tasks.length);
  const size = Math.max(1, Math.min(concurrency, tasks.length));
  return new Promise((resolve, reject) => {
    let next = 0;
    let done = 0;
    let failed = false;
    /** @typedef {import('node:child_process').ChildProcess & { busyWith?: number }} Worker */
    /** @type {Worker[]} */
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
      /** @type {Worker} */
      const child: Worker = fork(childFile, [modulePath], {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        serialization: 'advanced',
        execArgv: withTsLoader(),
      });
      children.push(child);
      child.on('message', (/** @type {{ index: number, result?: unknown, error?: string }} */ message: { index: number; result?: unknown; error?: string; }) => {
        child.busyWith = undefined;
        if (message.error !== undefined) {
          fail(new Error(message.error));
          return;
        }
        results[message.index] = message.result;
        onResult?.(message.result, message.index);
        done++;
        if (done === tasks.length) {
          stopAll();
          resolve(results);
        } else {
          feed(child);
        }
      });
      child.on('exit', (code: any, signal: any) => {
        if (child.busyWith !== undefined)
          fail(new Error(`A picture worker stopped (${signal ?? `exit ${code}`}) while working on task ${child.busyWith}`));
      });
      child.on('error', fail);
      feed(child);
    }
  });
}
