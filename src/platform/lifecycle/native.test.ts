/*
 * Replays Capacitor app events into CapacitorAppLifecycle and compares the states it reports per
 * platform. The mocked App keeps listeners by event name, which lets the test fire an event
 * directly and see whether it was unsubscribed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const listeners = new Map<string, (event: { isActive?: boolean }) => void>();
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, listener: (event: { isActive?: boolean }) => void) => {
      listeners.set(name, listener);
      return { remove: async () => listeners.delete(name) };
    }),
  },
}));

/**
 * Imported only now, after `listeners` exists and the mock is in place, so the class binds to the
 * fake App.
 */
const { CapacitorAppLifecycle } = await import('./native');

describe('the device lifecycle', () => {
  beforeEach(() => listeners.clear());

  it.each([
    [
      'android',
      [
        ['appStateChange', false],
        ['appStateChange', true],
      ],
      ['paused', 'resumed'],
    ],
    [
      'ios',
      [
        ['appStateChange', false],
        ['appStateChange', true],
      ],
      ['inactive', 'resumed'],
    ],
    [
      'ios',
      [
        ['appStateChange', false],
        ['pause', undefined],
        ['appStateChange', true],
      ],
      ['inactive', 'paused', 'resumed'],
    ],
  ] as const)('on %s maps %j to %j', async (platform, events, expected) => {
    const states: string[] = [];
    const subscription = new CapacitorAppLifecycle(platform).addListener(({ state }) => states.push(state));
    // Gives the addListener promises a turn, so the handles are stored before remove runs.
    await Promise.resolve();
    for (const [name, isActive] of events) listeners.get(name)?.({ isActive });
    expect(states).toEqual(expected);
    subscription.remove();
    await Promise.resolve();
    // On iOS two listeners were registered, and both must be gone.
    expect(listeners.size).toBe(0);
  });
});
