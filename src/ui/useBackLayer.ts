import { useEffect, useEffectEvent } from 'react';
import { useServices } from './AppContext';

/**
 * Holds a back layer while `active`: back then runs `onBack` (which reads the latest render's
 * values) instead of reaching the layers below or the page.
 */
export function useBackLayer(active: boolean, priority: number, onBack: () => boolean | void): void {
  const { backLayers } = useServices();
  const back = useEffectEvent(() => onBack() !== false);
  useEffect(() => {
    if (!active) return;
    return backLayers.add({ priority, onBack: () => back() });
  }, [active, priority, backLayers]);
}
