import { useEffect } from 'react';
import { ratePromptManager } from '../rate/RatePromptManager';

/** After every build of a page, once the next frame is drawn, the rate prompt may ask. */
export function useRatePromptAfterBuild(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => ratePromptManager().maybeShowRatePrompt());
    return () => cancelAnimationFrame(frame);
  });
}
