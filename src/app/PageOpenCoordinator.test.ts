/*
 * Checks the order in which the coordinator defers, offers, announces and navigates, using
 * services that write each call to a shared log. A service that takes over may keep the
 * continuation, and the tests run it later to see that announcing and navigating wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageDefinition } from './pages';
import type { PageOpenService } from './pageOpen';
import { PageOpenCoordinator } from './PageOpenCoordinator';

const page = { route: '/x' } as PageDefinition;

/**
 * Without keep, a service that takes over drops the continuation, so nothing can navigate
 * afterwards.
 */
function service(log: string[], name: string, takesOver: boolean, keep?: (c: () => void) => void): PageOpenService {
  return {
    offerInterstitial: (_p, continuation) => {
      log.push(`offer ${name}`);
      if (takesOver) keep?.(continuation);
      return takesOver;
    },
    pageOpened: () => log.push(`opened ${name}`),
  };
}

describe('PageOpenCoordinator', () => {
  it('asks every service in order after one turn, then notifies all and navigates once', async () => {
    const log: string[] = [];
    const coordinator = new PageOpenCoordinator();
    coordinator.register(service(log, 'pacer', false));
    coordinator.register(service(log, 'banners', false));
    const opening = coordinator.openPage(page, () => log.push('navigate'));
    // Logged before the opening is awaited, which proves that no service is asked while the tap
    // handler is still running.
    log.push('tap returned');
    await opening;
    expect(log).toEqual(['tap returned', 'offer pacer', 'offer banners', 'opened pacer', 'opened banners', 'navigate']);
  });

  it('leaves the continuation to a service that took over, still asking the rest', async () => {
    const log: string[] = [];
    let kept: (() => void) | undefined;
    const coordinator = new PageOpenCoordinator();
    coordinator.register(service(log, 'pacer', true, (c) => (kept = c)));
    coordinator.register(service(log, 'flags', false));
    await coordinator.openPage(page, () => log.push('navigate'));
    expect(log).toEqual(['offer pacer', 'offer flags']);
    kept?.();
    // slice(2) skips the two offers. The kept continuation announces the page to both services,
    // including the one that declined, before it navigates.
    expect(log.slice(2)).toEqual(['opened pacer', 'opened flags', 'navigate']);
  });

  // Both services drop the continuation, so a call to navigate could only come from the
  // coordinator.
  it('does not run the continuation itself when several services answer true', async () => {
    const navigate = vi.fn();
    const coordinator = new PageOpenCoordinator();
    const log: string[] = [];
    coordinator.register(service(log, 'a', true));
    coordinator.register(service(log, 'b', true));
    await coordinator.openPage(page, navigate);
    expect(log).toEqual(['offer a', 'offer b']);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('navigates after one turn with no services at all', async () => {
    const navigate = vi.fn();
    const opening = new PageOpenCoordinator().openPage(page, navigate);
    expect(navigate).not.toHaveBeenCalled();
    await opening;
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
