import { useSyncExternalStore } from 'react';

/**
 * A phone held sideways: too short a screen to stack the app bar, the strips, the picture, the
 * button and the banner. Crop mode then gives the picture the screen's whole height, with the
 * app bar and the crop button in a column beside it and no banner. Tablets held sideways keep
 * the stacked layout. CropEditor.css uses the same query.
 */
export const sidewaysCropQuery = '(orientation: landscape) and (max-height: 600px)';

const subscribe = (onChange: () => void) => {
  const query = window.matchMedia(sidewaysCropQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
};
const snapshot = () => window.matchMedia(sidewaysCropQuery).matches;

/** Whether crop mode is laid out for a phone held sideways; follows the phone as it turns. */
export const useSidewaysCrop = (): boolean => useSyncExternalStore(subscribe, snapshot, () => false);
