// One process of the pool: imports the task module named on the command line and answers
// each task message with the result of its `run` export. It lives only as long as its parent's
// channel: when the parent ends (finished, failed or killed), the task under way is let finish
// (the image library writes from threads of its own, which a hasty exit would leave writing),
// the task module's `cleanup` export removes whatever is still half-made, and the process
// leaves quietly.
import { pathToFileURL } from 'node:url';

const task = await import(pathToFileURL(process.argv[2]).href);

/** The task under way, if any. */
let current = Promise.resolve();
let leaving = false;

/** Answers the parent while it listens; a parent that is gone wants no answer. */
const answer = (message: { index: number; result?: unknown; error?: string }) => {
  if (leaving || !process.connected) return;
  process.send?.(message, (error) => {
    if (error) leave();
  });
};

function leave() {
  if (leaving) return;
  leaving = true;
  const settled = current.catch(() => {});
  // Bounded: a task that hangs does not keep an orphan alive.
  const late = new Promise((resolve) => setTimeout(resolve, 10_000).unref());
  Promise.race([settled, late]).finally(() => {
    try {
      task.cleanup?.();
    } finally {
      process.exit(0);
    }
  });
}

process.on('disconnect', leave);
// Ctrl-C in a terminal signals the whole process group: the parent ends on it, and its end is
// what ends this process, once the task under way is finished or cleaned up.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => {});
// A send racing the parent's exit reports the closed channel here rather than as a crash.
process.on('error', leave);

process.on('message', ({ index, task: input }) => {
  if (leaving) return;
  current = (async () => {
    try {
      answer({ index, result: await task.run(input) });
    } catch (error) {
      answer({ index, error: error instanceof Error ? error.message : String(error) });
    }
  })();
});
