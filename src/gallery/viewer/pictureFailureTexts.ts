/** What the viewer says over a full picture it cannot show. */
export const needsConnectionText = 'The full picture needs an internet connection. It will load once the connection is back.';
export const cannotBeShownText = 'This picture cannot be shown.';
export const tryAgainText = 'Try again';
