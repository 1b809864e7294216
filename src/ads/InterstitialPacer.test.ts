/*
 * Checks when a page opening is held back for an interstitial, which placement is shown, and what
 * the pacer remembers afterwards. Most of it is a table: each case sets the pacer's public fields
 * directly, makes one offer with a fixed clock, and compares the answer, the recorded loads and
 * shows, and the remembered state. Separate tests follow a held continuation across several calls
 * and through the back-action layers. No ad is ever created, since the placements only count what
 * they are asked.
 */
import { describe, expect, it } from 'vitest';
import type { AdInstanceManager } from '../platform/ad-sdk';
import { BackLayers } from '../ui/backLayers';
import { InterstitialPacer } from './InterstitialPacer';
import { InterstitialPlacement } from './placements';
import { FakeAnalytics, fakePage } from './testing';

/** A placement whose load and show only record that they were asked. */
class RecordingPlacement extends InterstitialPlacement {
  loads = 0;
  shows = 0;

  /**
   * An 'idle' placement ends up with both flags false, the only state in which the pacer calls
   * load().
   */
  constructor(
    readonly placementName: string,
    state: 'idle' | 'loading' | 'ready',
  ) {
    // Its load and show are its own: the ad objects are never asked.
    super('ca-app-pub-0000000000000000/0000000000', { ads: {} as AdInstanceManager, analytics: () => new FakeAnalytics() });
    this.isLoaded = state === 'ready';
    this.isLoading = state === 'loading';
  }

  /**
   * Sets isLoading but never isLoaded, so a placement that starts idle stays unusable for the
   * offer that triggered its load.
   */
  override load(): void {
    this.loads += 1;
    this.isLoading = true;
  }

  override show(): void {
    this.shows += 1;
    this.isLoaded = false;
  }
}

/**
 * One row of the table; what a row leaves out falls back to a setup that shows an ad: one ready
 * placement, a 60000 ms interval, the gate off, the network switch on and nothing shown before.
 */
interface Case {
  name: string;
  placements?: [string, 'idle' | 'loading' | 'ready'][];
  /**
   * Absent keeps fakePage's own names, which include adMobInterstitial; an empty list means the
   * page names no placement at all.
   */
  pageNames?: string[];
  gate?: { on: boolean; opens: number; threshold: number };
  /** Milliseconds since the last show (absent = none yet), with the interval. */
  sinceLastShow?: number;
  minIntervalMs?: number;
  /**
   * Index into placements of the one shown last. Without it sinceLastShow has no effect, because
   * the pacer then counts as never having shown an ad.
   */
  lastShown?: number;
  switchOn?: boolean;
  /**
   * Here shown, loads and lastShown are indexes into placements, not counts. An absent shown means
   * no placement may be shown, whereas an absent loads or askedSwitch is left unchecked.
   */
  expected: { accepted: boolean; shown?: number; loads?: number[]; lastShown?: number; askedSwitch?: boolean };
}

/**
 * The rows follow the order of the pacer's checks: gate, placements, page names, interval, load
 * state, network switch, then turn-taking. The interval is inclusive: 59999 ms after the last show
 * is still under 60000 and declines, 60000 ms is not and shows. Where askedSwitch is false, the
 * offer must have ended before the network switch was consulted.
 */
const cases: Case[] = [
  {
    name: 'declines while the gate is on and too few pages were opened',
    gate: { on: true, opens: 1, threshold: 2 },
    expected: { accepted: false, askedSwitch: false },
  },
  {
    name: 'shows once the gate threshold is reached',
    gate: { on: true, opens: 2, threshold: 2 },
    expected: { accepted: true, shown: 0, lastShown: 0 },
  },
  {
    name: 'ignores the count while the gate is off',
    gate: { on: false, opens: 0, threshold: 5 },
    expected: { accepted: true, shown: 0, lastShown: 0 },
  },
  { name: 'declines without placements', placements: [], expected: { accepted: false } },
  { name: 'declines a page without interstitial names', pageNames: [], expected: { accepted: false, loads: [] } },
  {
    name: 'declines a page that names other placements only',
    pageNames: ['otherNetwork'],
    expected: { accepted: false, loads: [] },
  },
  {
    name: 'shows the first ad of the process whatever the interval',
    minIntervalMs: 60000,
    expected: { accepted: true, shown: 0 },
  },
  {
    name: 'declines just under the interval',
    sinceLastShow: 59999,
    minIntervalMs: 60000,
    lastShown: 0,
    expected: { accepted: false, askedSwitch: false },
  },
  {
    name: 'shows again at the interval (single-placement fallback)',
    sinceLastShow: 60000,
    minIntervalMs: 60000,
    lastShown: 0,
    expected: { accepted: true, shown: 0, lastShown: 0 },
  },
  {
    name: 'starts loading an idle placement and declines',
    placements: [['adMobInterstitial', 'idle']],
    expected: { accepted: false, loads: [0], askedSwitch: false },
  },
  {
    name: 'leaves a loading placement alone and declines',
    placements: [['adMobInterstitial', 'loading']],
    expected: { accepted: false, loads: [] },
  },
  { name: 'declines when the network switch is off', switchOn: false, expected: { accepted: false, askedSwitch: true } },
  {
    name: 'prefers a ready placement other than the one shown last',
    placements: [
      ['adMobInterstitial', 'ready'],
      ['adMobInterstitial', 'ready'],
    ],
    lastShown: 0,
    sinceLastShow: 70000,
    minIntervalMs: 60000,
    expected: { accepted: true, shown: 1, lastShown: 1 },
  },
  {
    name: 'falls back to the one shown last when no other is ready, and loads the idle one',
    placements: [
      ['adMobInterstitial', 'ready'],
      ['adMobInterstitial', 'idle'],
    ],
    lastShown: 0,
    sinceLastShow: 70000,
    minIntervalMs: 60000,
    expected: { accepted: true, shown: 0, lastShown: 0, loads: [1] },
  },
  {
    name: 'skips placements the page does not name',
    placements: [
      ['otherNetwork', 'ready'],
      ['adMobInterstitial', 'ready'],
    ],
    expected: { accepted: true, shown: 1, lastShown: 1 },
  },
];

describe('InterstitialPacer.offerInterstitial', () => {
  it.each(cases)('$name', (c) => {
    // Must not be small: lastShownAtMs is derived by subtracting from it, and a result of 0 would
    // read as "none shown yet".
    const now = 1_700_000_000_000;
    const analytics = new FakeAnalytics();
    analytics.enabled = c.switchOn ?? true;
    const pacer = new InterstitialPacer({ now: () => now, analytics: () => analytics });
    const placements = (c.placements ?? [['adMobInterstitial', 'ready']]).map(
      ([name, state]) => new RecordingPlacement(name, state),
    );
    pacer.placements.push(...placements);
    pacer.minIntervalMs = c.minIntervalMs ?? 60000;
    if (c.gate) {
      pacer.firstShowGate = c.gate.on;
      pacer.pageOpenCount = c.gate.opens;
      pacer.firstShowThreshold = c.gate.threshold;
    }
    if (c.lastShown !== undefined) {
      pacer.lastShownPlacement = placements[c.lastShown];
      pacer.lastShownAtMs = now - (c.sinceLastShow ?? 0);
    }
    const earlier = () => {};
    // A different function is already held, so the check after an accepted offer proves that it
    // was replaced by the new one.
    pacer.pendingContinuation = earlier;
    const continuation = () => {};

    const accepted = pacer.offerInterstitial(fakePage({ interstitials: c.pageNames }), continuation);

    expect(accepted).toBe(c.expected.accepted);
    // For two placements and shown 1 the expected counts are [0, 1]; with shown absent no index
    // matches and every count must be 0.
    expect(placements.map((p) => p.shows)).toEqual(placements.map((_, i) => (i === c.expected.shown ? 1 : 0)));
    // Turns the counters into the indexes of the placements asked to load, so counts of [0, 1]
    // become [1].
    if (c.expected.loads) expect(placements.flatMap((p, i) => (p.loads > 0 ? [i] : []))).toEqual(c.expected.loads);
    if (c.expected.askedSwitch !== undefined) expect(analytics.asked.length > 0).toBe(c.expected.askedSwitch);
    if (accepted) {
      expect(pacer.pendingContinuation).toBe(continuation);
      expect(pacer.lastShownAtMs).toBe(now);
      expect(pacer.lastShownPlacement).toBe(placements[c.expected.lastShown ?? c.expected.shown ?? 0]);
    } else {
      expect(placements.every((p) => p.shows === 0)).toBe(true);
    }
  });

  // The first offer stops at the empty name list, before the pacer clears what it holds. The
  // second gets past the names, clears it, and only then declines, as 5 - 1 = 4 ms is under the
  // interval.
  it('forgets a held continuation only once the checks reach the clock', () => {
    const analytics = new FakeAnalytics();
    const pacer = new InterstitialPacer({ now: () => 5, analytics: () => analytics });
    pacer.placements.push(new RecordingPlacement('adMobInterstitial', 'ready'));
    const held = () => {};
    pacer.pendingContinuation = held;

    pacer.offerInterstitial(fakePage({ interstitials: [] }), () => {});
    expect(pacer.pendingContinuation).toBe(held);

    pacer.lastShownAtMs = 1;
    pacer.minIntervalMs = 60000;
    pacer.offerInterstitial(fakePage(), () => {});
    expect(pacer.pendingContinuation).toBeUndefined();
  });

  it('counts page openings', () => {
    const pacer = new InterstitialPacer({ analytics: () => new FakeAnalytics() });
    pacer.pageOpened();
    pacer.pageOpened();
    expect(pacer.pageOpenCount).toBe(2);
  });
});

describe('InterstitialPacer and the back action', () => {
  // The pacer adds its back layer when it takes a continuation and removes it when that is
  // cleared, so handle() answers true only between the offer and the end of the ad.
  it('holds back while its ad is on screen, and lets it go when the ad ends', () => {
    const backLayers = new BackLayers();
    const pacer = new InterstitialPacer({ analytics: () => new FakeAnalytics(), backLayers });
    pacer.placements = [new RecordingPlacement('adMobInterstitial', 'ready')];
    let opened = 0;
    expect(backLayers.handle()).toBe(false);
    expect(pacer.offerInterstitial(fakePage(), () => (opened += 1))).toBe(true);
    expect(backLayers.handle()).toBe(true);
    expect(opened).toBe(0);
    // Stands in for the ad's end; the page opens only now, and the layer must be gone so that back
    // reaches the app again.
    pacer.runPendingContinuation();
    expect(opened).toBe(1);
    expect(backLayers.handle()).toBe(false);
    expect(backLayers.size).toBe(0);
  });
});
