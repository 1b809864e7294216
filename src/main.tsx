// The start-up sequence. The entry (entry.ts) runs it once the first screen is painted.
// The text faces come with it: fetched before that paint, they would hold it back.
import './ui/textFonts.css';
import { silenceDebugLog } from './diagnostics/debugLog';
import { buildAppDefinition } from './page-data/buildAppDefinition';
import { reportGuardedError, runGuarded } from './diagnostics/guardedZone';
import { yieldToMain } from './scheduling/yieldToMain';
import { platformServices } from './platform';
import { loadRootAppCode } from './root/rootAppCode';
import { appStartFailedEvent } from './root/startFailure';
import { type AttachRoot, AppStartup } from './startup';
import { startCrashReporting } from './telemetry/crashClient';
import type { AdsAppDefinition } from './ads/adsSetup';
import { whenIdle } from './ui/whenIdle';

/** Runs start-up; the entry calls it in a task of its own, after this module's code has run. */
export function main(): void {
  // 1. The developer log goes nowhere from here on; plain console output stays.
  silenceDebugLog();
  // 2. Nothing to bind on the web: Capacitor's bridge is ready once its module is loaded.
  const platform = platformServices();
  const startup = new AppStartup(platform);
  // The worker registers once the first screen is live and the page idle: installing it fetches
  // the whole app for offline use, which must not compete with the first screen. The
  // development server has none.
  if (import.meta.env.PROD) whenIdle(() => void platform.offlineWorker.register({ url: './sw.js' }), { timeoutMs: 5000 });
  // 3. The definition, and with its placements the ad SDK, which must be under way before the
  // services start.
  const definition: AdsAppDefinition = buildAppDefinition(startup.placementFactories());
  startup.startAdSdk(definition);
  // The root app's code (React, the toolkit, the screens) is fetched at once, beside the crash
  // client's, and evaluated library by library; start-up runs in its fixed order as they arrive.
  const rootApp = loadRootAppCode();
  // Without it no page can be drawn: index.html's start watch says so, in place of the launch screen.
  rootApp.catch(() => dispatchEvent(new Event(appStartFailedEvent)));
  // 4-7. Everything from here on runs in the guarded zone.
  runGuarded(async () => {
    const attachRoot: AttachRoot = (def, services) => {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      // A root app that cannot load rejects here and is reported by the zone.
      // Its code may have only just been run, in this task: the first render comes in the next.
      void rootApp.then(async ({ mountRootApp }) => {
        await yieldToMain();
        await mountRootApp(container, def, services);
      });
    };
    await startCrashReporting(definition, startup.runner(definition, attachRoot, reportGuardedError));
  });
}
