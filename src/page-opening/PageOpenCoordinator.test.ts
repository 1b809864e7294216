/*
 * Checks the order and the cancelling of page openings. Fake services write each offer and each
 * opened notice into a shared log, which the navigate callbacks often join, so one array shows the
 * whole sequence. A service that takes over may hand its continuation to the test, which runs it
 * later as the end of an interstitial would. Other cases supersede an opening at different moments
 * and expect nothing further to happen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageDefinition } from '../definition/pages';
import type { PageOpenService } from './pageOpen';
import { PageOpenCoordinator } from './PageOpenCoordinator';

const page = { route: '/x' } as PageDefinition;

/**
 * With `takesOver` set but no `keep`, the continuation is dropped and the opening never completes.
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
    // Logged first, because `openPage` suspends at its own await before it offers anything.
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
    // Skips the two offers already checked; notices and navigation come only once the kept
    // continuation runs.
    expect(log.slice(2)).toEqual(['opened pacer', 'opened flags', 'navigate']);
  });

  it('does not run the continuation itself when several services answer true', async () => {
    const navigate = vi.fn();
    const coordinator = new PageOpenCoordinator();
    const log: string[] = [];
    coordinator.register(service(log, 'a', true));
    coordinator.register(service(log, 'b', true));
    await coordinator.openPage(page, navigate);
    // The first takeover does not end the loop: the second service is still asked.
    expect(log).toEqual(['offer a', 'offer b']);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each<{ name: string; between: (coordinator: PageOpenCoordinator) => Promise<void> | void; log: string[] }>([
    {
      name: 'a second opening asked before the first is in',
      // Has a navigate action of its own, so the spy stays uncalled although this opening goes
      // through.
      between: (c) => c.openPage(page, () => {}),
      // Only the second one is offered and opened.
      log: ['offer pacer', 'opened pacer'],
    },
    { name: 'a change of the pages (a back, an address)', between: (c) => c.order.moved(), log: [] },
  ])('drops an opening when $name comes first: no offer, no notice, no navigation', async ({ between, log: expected }) => {
    const log: string[] = [];
    const coordinator = new PageOpenCoordinator();
    coordinator.register(service(log, 'pacer', false));
    const navigate = vi.fn();
    const opening = coordinator.openPage(page, navigate);
    // `between` runs synchronously while the first opening is still waiting for its microtask, so
    // that ticket is superseded before any service is asked.
    await Promise.all([opening, between(coordinator)]);
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toEqual(expected);
  });

  it('a burst of openings of one page opens it once: the last one', async () => {
    const coordinator = new PageOpenCoordinator();
    const navigations: number[] = [];
    // All three calls take their tickets before any of them resumes: tickets 1 and 2 find 3
    // current and stop.
    await Promise.all([1, 2, 3].map((n) => coordinator.openPage(page, () => navigations.push(n))));
    expect(navigations).toEqual([3]);
  });

  it('drops an opening held by an interstitial when the pages move before the ad ends', async () => {
    const log: string[] = [];
    let kept: (() => void) | undefined;
    const coordinator = new PageOpenCoordinator();
    coordinator.register(service(log, 'pacer', true, (c) => (kept = c)));
    const navigate = vi.fn();
    await coordinator.openPage(page, navigate);
    // The offer has already been made here, so it is the check inside the continuation that must
    // stop the notice and the navigation.
    coordinator.order.moved();
    kept?.();
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toEqual(['offer pacer']);
  });

  it('tells the navigate action when it is no longer wanted, for one that waits on its own', async () => {
    const coordinator = new PageOpenCoordinator();
    let stillWanted: (() => boolean) | undefined;
    // Keeps the predicate instead of navigating, like an action that still waits for something.
    await coordinator.openPage(page, (wanted) => (stillWanted = wanted));
    expect(stillWanted?.()).toBe(true);
    coordinator.order.moved();
    expect(stillWanted?.()).toBe(false);
  });

  it('navigates after one turn with no services at all', async () => {
    const navigate = vi.fn();
    const opening = new PageOpenCoordinator().openPage(page, navigate);
    // Even with nobody to ask, navigation must not happen inside the tap's own call.
    expect(navigate).not.toHaveBeenCalled();
    await opening;
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
