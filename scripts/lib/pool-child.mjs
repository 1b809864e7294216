// One process of the pool: imports the task module named on the command line and answers
// each task message with the result of its `run` export.
import { pathToFileURL } from 'node:url';

const { run } = await import(pathToFileURL(process.argv[2]).href);

// A pool whose parent has gone (stopped, killed) has nobody to answer: the process ends quietly
// rather than failing on its closed channel with a stack trace.
process.on('disconnect', () => process.exit(0));
const answer = (message) => {
  if (process.connected) process.send?.(message, undefined, {}, (error) => error && process.exit(0));
};

process.on('message', async ({ index, task }) => {
  try {
    answer({ index, result: await run(task) });
  } catch (error) {
    answer({ index, error: error instanceof Error ? error.message : String(error) });
  }
});
