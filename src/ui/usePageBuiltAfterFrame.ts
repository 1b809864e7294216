import { useEffect } from 'react';
import { usePageSlots } from './AppContext';

/** After every build of a page, once the next frame is drawn, the root hears of it (the rate prompt may ask). */
export function usePageBuiltAfterFrame(): void {
  const { pageBuilt } = usePageSlots();
  useEffect(() => {
    const frame = requestAnimationFrame(() => pageBuilt());
    return () => cancelAnimationFrame(frame);
  });
}
