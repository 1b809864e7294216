// One process of the pool: imports the task module named on the command line and answers
// each task message with the result of its `run` export. It lives only as long as its parent's
// channel: when the parent ends (finished, failed or killed), the task module's `cleanup`
// export removes what it was half-way through writing and the process leaves quietly.
import { pathToFileURL } from 'node:url';

const task = await import(pathToFileURL(process.argv[2]).href);

/** Answers the parent while it listens; a parent that is gone wants no answer. */
const answer = (message) => {
  if (!process.connected) return;
  process.send?.(message, (error) => {
    if (error) leave();
  });
};

let leaving = false;
function leave() {
  if (leaving) return;
  leaving = true;
  try {
    task.cleanup?.();
  } finally {
    process.exit(0);
  }
}

process.on('disconnect', leave);
// A send racing the parent's exit reports the closed channel here rather than as a crash.
process.on('error', leave);

process.on('message', async ({ index, task: input }) => {
  try {
    answer({ index, result: await task.run(input) });
  } catch (error) {
    answer({ index, error: error instanceof Error ? error.message : String(error) });
  }
});
