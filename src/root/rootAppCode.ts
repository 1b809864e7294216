import { evaluateInStages } from '../scheduling/evaluateInStages';

type RootAppModule = typeof import('./mountRootApp');

/**
 * The root app's code: React, the toolkit's runtime, the toolkit's components the first screen
 * and its dialogs use, then the app itself, each evaluated in a task of its own (defining a
 * component of the toolkit builds its class, which adds up over a dozen of them).
 */
export function loadRootAppCode(): Promise<RootAppModule> {
  return evaluateInStages(
    [
      () => import('react-dom/client'),
      () => import('@ionic/core/components'),
      () =>
        Promise.all([
          import('@ionic/core/components/ion-app.js'),
          import('@ionic/core/components/ion-content.js'),
          import('@ionic/core/components/ion-footer.js'),
          import('@ionic/core/components/ion-ripple-effect.js'),
        ]),
      () =>
        Promise.all([
          import('@ionic/core/components/ion-toolbar.js'),
          import('@ionic/core/components/ion-title.js'),
          import('@ionic/core/components/ion-buttons.js'),
          import('@ionic/core/components/ion-button.js'),
        ]),
      () => Promise.all([import('@ionic/core/components/ion-menu.js'), import('@ionic/core/components/ion-alert.js')]),
    ],
    () => import('./mountRootApp'),
  );
}
