import type { AppDefinition } from '../app';
import { setGuardedErrorHandler } from '../app/guardedZone';

type CrashReportingModule = typeof import('./crashReporting');

const loadCrashReporting = (): Promise<CrashReportingModule> => import('./crashReporting');

/**
 * Starts the crash-report client, kept out of the entry: its code (the larger
 * part of the SDK) is fetched while the first screen is already on show, then initialised, and
 * it calls the app runner as before. Errors that reach the guarded zone while it loads are kept
 * and reported once it is up. Should it fail to load, the app runs all the same, without crash
 * reports, and uncaught errors go to the console.
 */
export async function startCrashReporting(
  definition: AppDefinition,
  appRunner: () => void,
  load: () => Promise<Pick<CrashReportingModule, 'initCrashReporting'>> = loadCrashReporting,
): Promise<void> {
  const earlier: unknown[] = [];
  setGuardedErrorHandler((error) => {
    earlier.push(error);
  });
  let module: Pick<CrashReportingModule, 'initCrashReporting'>;
  try {
    module = await load();
  } catch (error) {
    console.error('Crash reporting could not be loaded:', error, ...earlier);
    setGuardedErrorHandler((later) => console.error('Uncaught error:', later));
    appRunner();
    return;
  }
  await module.initCrashReporting(definition, appRunner, undefined, earlier);
}
