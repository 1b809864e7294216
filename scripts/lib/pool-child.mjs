// One process of the pool: imports the task module named on the command line and answers
// each task message with the result of its `run` export.
import { pathToFileURL } from 'node:url';

const { run } = await import(pathToFileURL(process.argv[2]).href);

process.on('message', async ({ index, task }) => {
  try {
    process.send?.({ index, result: await run(task) });
  } catch (error) {
    process.send?.({ index, error: error instanceof Error ? error.message : String(error) });
  }
});
