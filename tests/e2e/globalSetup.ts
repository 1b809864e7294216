/**
 * Before the first test: the extra apps of the suite, built side by side (or found built from the
 * same inputs), so that no test file waits in its own set-up for a build.
 */
import { extraAppFolder, pruneExtraApps } from './support';
import { buildExtraApp, buildNextDeploy, extraApps } from './extraApps';

export default async function globalSetup(): Promise<void> {
  const started = performance.now();
  // Their own pictures first: the inputs of every build are then what they will stay.
  for (const app of extraApps) await app.prepare?.();
  const [nextDeploy] = await Promise.all([buildNextDeploy(), ...extraApps.map((app) => buildExtraApp(app))]);
  pruneExtraApps([nextDeploy, ...extraApps.map((app) => extraAppFolder(app.name, app.definition, app.env))]);
  console.log(`extra apps ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
