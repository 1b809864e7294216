/*
 * Runs showLaunchNoticeOnce against an in-memory store and a frame queue advanced by hand, then
 * reads the state object to see whether the notice opened. A run that shows the notice passes
 * through the stored flag, the queued callback and the navigator check in that order, and the
 * assertions fall between these stages. The last test needs no store and checks only how the state
 * object tells its listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../diagnostics/debugLog';
import type { NavigatorHandle, NavigatorKey } from '../page-opening/navigator';
import { MemoryStringStore, TypedPreferences } from '../platform/preferences';
import { launchNoticeShownKey, LaunchNoticeState, showLaunchNoticeOnce } from './launchNoticeState';

const texts = { title: 'Políticas de UE', body: 'Uno.\nDos: <a href="https://example.com/x">https://example.com/x</a>' };

/**
 * Seeds the flag before the run. 'integer' puts a number under the same key, so getBool rejects
 * and the run goes through its catch branch.
 */
function harness(stored: 'absent' | true | false | 'integer') {
  const store = new MemoryStringStore();
  const preferences = new TypedPreferences(store);
  if (stored === 'integer') void preferences.setInt({ key: launchNoticeShownKey, value: 1 });
  else if (stored !== 'absent') void preferences.setBool({ key: launchNoticeShownKey, value: stored });
  const frames: (() => void)[] = [];
  const state = new LaunchNoticeState();
  const navigatorKey: NavigatorKey = { current: {} as NavigatorHandle };
  const lines: string[] = [];
  setDebugLogSink((m) => lines.push(m));
  // The texts come wrapped in an object because a bare undefined argument would bring in the
  // default; { texts: undefined } gets through.
  const run = (consentTexts: { texts: typeof texts | undefined } = { texts }) =>
    showLaunchNoticeOnce(navigatorKey, consentTexts.texts, { preferences, afterNextFrame: (cb) => frames.push(cb), state });
  // splice(0) empties the queue before the callbacks run, so one that queues itself again waits
  // for the next drawFrame.
  const drawFrame = () => frames.splice(0).forEach((cb) => cb());
  return { preferences, frames, state, navigatorKey, lines, run, drawFrame };
}

describe('showLaunchNoticeOnce', () => {
  afterEach(() => setDebugLogSink((m) => console.debug(m)));

  // The columns are the stored flag, whether the notice shows and the number of debug lines; only
  // the wrongly typed value logs one.
  it.each([
    ['absent', true, 0],
    [false, true, 0],
    ['integer', true, 1],
    [true, false, 0],
  ] as const)('with the flag %s shows the notice: %s', async (stored, shows, logged) => {
    const h = harness(stored);
    await h.run();
    // Written at once, before any frame and before the user has answered.
    await expect(h.preferences.getBool({ key: launchNoticeShownKey })).resolves.toEqual({ value: true });
    expect(h.state.texts).toBeNull();
    h.drawFrame();
    expect(h.state.texts).toBe(shows ? texts : null);
    expect(h.lines).toHaveLength(logged);
    if (logged) expect(h.lines[0]).toContain(launchNoticeShownKey);
  });

  it.each(['absent', false] as const)(
    'in an app without the notice texts, with the flag %s, shows nothing and leaves the flag as it is',
    async (stored) => {
      const h = harness(stored);
      await h.run({ texts: undefined });
      h.drawFrame();
      expect(h.frames).toEqual([]);
      expect(h.state.texts).toBeNull();
      await expect(h.preferences.getBool({ key: launchNoticeShownKey })).resolves.toEqual({
        ...(stored === 'absent' ? {} : { value: false }),
      });
    },
  );

  it('waits for the navigator before it opens the notice', async () => {
    const h = harness('absent');
    h.navigatorKey.current = null;
    await h.run();
    // This frame finds no navigator and queues the callback again, which leaves the second
    // drawFrame something to run.
    h.drawFrame();
    expect(h.state.texts).toBeNull();
    h.navigatorKey.current = {} as NavigatorHandle;
    h.drawFrame();
    expect(h.state.texts).toBe(texts);
  });

  it('is not shown again on the next launch, even if the first notice was never answered', async () => {
    const first = harness('absent');
    await first.run();
    first.drawFrame();
    // A fresh state and queue stand for a new process; the store alone carries over, with the flag
    // written by the first run.
    const again = new LaunchNoticeState();
    const frames: (() => void)[] = [];
    await showLaunchNoticeOnce(first.navigatorKey, texts, {
      preferences: first.preferences,
      afterNextFrame: (cb) => frames.push(cb),
      state: again,
    });
    expect(frames).toEqual([]);
    expect(again.texts).toBeNull();
  });

  it('closes on OK and tells its host', () => {
    const state = new LaunchNoticeState();
    const seen: (string | undefined)[] = [];
    state.subscribe(() => seen.push(state.texts?.title));
    state.open(texts);
    state.close();
    expect(seen).toEqual(['Políticas de UE', undefined]);
  });
});
