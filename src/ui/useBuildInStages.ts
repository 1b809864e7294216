import { startTransition, useEffect, useState } from 'react';

/**
 * While `covered` says the screen is hidden under something that already looks like it (the
 * first screen's copy), a screen is built in `stages` commits, each in a task of its own: the
 * toolkit sets up every new kind of component as it is attached, and one commit of the whole
 * screen is a long task the page cannot answer input during. Answers how many stages are built
 * (0 first, `stages` when complete); a screen on show is built whole at once.
 */
export function useBuildInStages(stages: number, covered: () => boolean): number {
  const [built, setBuilt] = useState(() => (covered() ? 0 : stages));
  useEffect(() => {
    if (built >= stages) return;
    const timer = setTimeout(() => startTransition(() => setBuilt((n) => Math.min(stages, n + 1))), 0);
    return () => clearTimeout(timer);
  }, [built, stages]);
  return built;
}
