import type { RuntimeText } from '../../definition/runtimeTexts';

/** What the viewer says over a full picture it cannot show (in the app's language, by the notice). */
export const needsConnectionText =
  'The full picture needs an internet connection. It will load once the connection is back.' satisfies RuntimeText;
export const cannotBeShownText = 'This picture cannot be shown.' satisfies RuntimeText;
export const tryAgainText = 'Try again' satisfies RuntimeText;
