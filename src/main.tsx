import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/fonts.css';
import './main.css';
// What the HTML copy of the first screen needs to look like the live one (see root/firstScreen.ts).
import './root/DashboardScreen.css';
import './ads/BannerSlot.css';
import './root/firstScreen.css';
import { silenceDebugLog } from './app/debugLog';
import { buildAppDefinition } from './app/buildAppDefinition';
import { reportGuardedError, runGuarded } from './app/guardedZone';
import { platformServices } from './platform';
import { afterFirstPaint, keepFirstScreenOnlyAt } from './root/firstScreen';
import { type AttachRoot, AppStartup } from './startup';
import { startCrashReporting } from './telemetry/crashClient';
import { armChunkReload } from './platform/offline';
import type { AdsAppDefinition } from './ads/adsSetup';

function main(): void {
  // 1. The developer log goes nowhere from here on; plain console output stays.
  silenceDebugLog();
  // Before any lazy chunk is asked for.
  armChunkReload();
  // 2. Nothing to bind on the web: Capacitor's bridge is ready once its module is loaded.
  const platform = platformServices();
  const startup = new AppStartup(platform);
  // The worker waits for the page to have loaded before it registers; the development server
  // has none.
  if (import.meta.env.PROD) void platform.offlineWorker.register({ url: './sw.js' });
  // 3. The definition. Its placements are built here, not on first use: building the first one
  // starts the ad SDK, which must be under way before the services start.
  const definition: AdsAppDefinition = buildAppDefinition(startup.placementFactories());
  void definition.interstitialPlacements;
  void definition.bannerPlacements;
  keepFirstScreenOnlyAt(definition.initialRoute);
  // The first screen is painted from the HTML. The root app's code (React, the toolkit, the
  // screens) and the crash client's are fetched once that paint is on screen, so that compiling
  // them does not hold it back; start-up runs in its fixed order as they arrive.
  const firstPaint = afterFirstPaint();
  const rootApp = firstPaint.then(() => import('./root/mountRootApp'));
  rootApp.catch(() => undefined);
  const loadCrashReporting = () => firstPaint.then(() => import('./telemetry/crashReporting'));
  // 4-7. Everything from here on runs in the guarded zone.
  runGuarded(async () => {
    const attachRoot: AttachRoot = (def, services) => {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      // A root app that cannot load rejects here and is reported by the zone.
      void rootApp.then(({ mountRootApp }) => mountRootApp(container, def, services));
    };
    await startCrashReporting(definition, startup.runner(definition, attachRoot, reportGuardedError), loadCrashReporting);
  });
}

main();
