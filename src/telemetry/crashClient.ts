import type { AppDefinition } from '../definition';
import { logUncaughtError, setGuardedErrorHandler } from '../diagnostics/guardedZone';

type CrashReportingModule = typeof import('./crashReporting');
type CrashReportingLoad = () => Promise<Pick<CrashReportingModule, 'initCrashReporting'>>;

const loadCrashReporting = (): Promise<CrashReportingModule> => import('./crashReporting');

/**
 * How long the app waits for the crash client's code before it starts without it: no longer than
 * the task it is in. Code already at hand (cached, evaluated) still starts the client first; code
 * that has to come over the network is not waited for, since a stalled request (a captive portal,
 * a network that drops mid-way) is not answered for minutes. The client catches up, with every
 * error kept until then.
 */
export const CRASH_CLIENT_WAIT_MS = 0;

/**
 * Starts the crash-report client, kept out of the entry: its code (the larger
 * part of the SDK) is fetched while the first screen is already on show, then initialised, and
 * it calls the app runner as before. Errors that reach the guarded zone while it loads are kept
 * and reported once it is up. Should it fail to load, the app runs all the same, without crash
 * reports, and uncaught errors go to the console. Should its code not be here within `waitMs`,
 * the app starts without it; the client still starts when its code arrives, with every error kept
 * until then.
 */
export async function startCrashReporting(
  definition: AppDefinition,
  appRunner: () => void,
  load: CrashReportingLoad = loadCrashReporting,
  waitMs = CRASH_CLIENT_WAIT_MS,
): Promise<void> {
  const earlier: unknown[] = [];
  setGuardedErrorHandler((error) => {
    earlier.push(error);
  });
  let started = false;
  const runOnce = () => {
    if (started) return;
    started = true;
    appRunner();
  };
  const loading = load();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const overdue = new Promise<'overdue'>((resolve) => {
    timer = setTimeout(() => resolve('overdue'), waitMs);
  });
  let module: Pick<CrashReportingModule, 'initCrashReporting'> | 'overdue';
  try {
    module = await Promise.race([loading, overdue]);
    if (module === 'overdue') {
      runOnce();
      module = await loading;
    }
  } catch (error) {
    console.error('Crash reporting could not be loaded:', error, ...earlier);
    setGuardedErrorHandler(logUncaughtError);
    runOnce();
    return;
  } finally {
    clearTimeout(timer);
  }
  await module.initCrashReporting(definition, runOnce, undefined, earlier);
}
