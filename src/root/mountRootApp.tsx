import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppDefinition } from '../definition';
import type { AppServices } from './AppServices';
import { releaseFirstScreen } from './firstScreen';
import { releaseLaunchScreen } from './launchScreen';
import { screenCodeAt } from './lazyScreens';
import { routeOfHash } from './navigation/BrowserHistoryBridge';
import { RootApp } from './RootApp';

/**
 * Attaches the root app; the HTML copy of the first screen, or else the launch screen, goes once
 * the page the app opens on is drawn live.
 */
export function mountRootApp(container: HTMLElement, definition: AppDefinition, services: AppServices): Promise<void> {
  // Opened on a screen that loads apart (a reload inside the app): its code first, so that the
  // first render draws it, not a blank page.
  return screenCodeAt(definition, routeOfHash(window.location.hash), services).then(() => {
    const root = createRoot(container);
    // The first screen is already on show (the HTML copy): the live one is built in slices that
    // leave the main thread free between them, instead of in one long task.
    startTransition(() => root.render(<RootApp definition={definition} services={services} />));
    void releaseLaunchScreen();
    void releaseFirstScreen(definition.initialRoute);
  });
}
