/*
 * Drives GalleryCubit through loading, refreshing, paging and watching the network, and compares
 * the exact states it delivers. Scripted sources answer one fetch after another with a batch or an
 * error, and a fake network reports connection changes and host lookups. Time is faked, so a
 * delayed answer arrives only when a test moves the clock. The rule running through the tests is
 * that pictures already loaded survive a failure, and that only a network failure of a refresh or
 * a next page starts a watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../diagnostics/debugLog';
import { HostLookupSocketError } from '../platform/network';
import { AssetPictureSource } from './AssetPictureSource';
import { NetworkError, TimeoutError, type ContentSource } from './ContentSource';
import { GalleryCubit, generalErrorMessage, networkErrorMessage, noPicturesMessage } from './GalleryCubit';
import {
  GalleryConnectionRestored,
  GalleryFailure,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryPageFailure,
  GalleryPageLoaded,
  GalleryPageLoading,
  GalleryRefreshFailure,
  GalleryRefreshing,
  picturesOf,
  type GalleryState,
} from './GalleryState';
import { PictureList } from '../definition/PictureItem';
import { FakeNetworkStatus, pictures, ScriptedSource } from './testing/fakes';

const host = 'connectivity.test.example';
/**
 * Made anew before each test and read by cubitOver when it is called, so a cubit has to be built
 * inside a test.
 */
let network: FakeNetworkStatus;
let debugLines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  network = new FakeNetworkStatus();
  debugLines = [];
  setDebugLogSink((line) => debugLines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(() => {});
});

/**
 * Collects what the cubit delivers after subscribing. The initial state is not among it, which is
 * why the expected lists begin with GalleryLoading or GalleryRefreshing.
 */
function cubitOver(source: ContentSource) {
  const cubit = new GalleryCubit(source, { publicHostForNetworkCheck: host, network });
  const states: GalleryState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

/**
 * Advancing by zero milliseconds lets pending promise callbacks run without moving the clock.
 * Tests need it after network.change, whose lookup answers asynchronously.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Batches of 8, 8 and 7: the shorter third one is what ends paging in the tests below.
 */
const first8 = pictures(8, 35);
const second8 = pictures(8, 27);
const last7 = pictures(7, 19);

describe('GalleryCubit load and refresh', () => {
  it('starts in GalleryInitial with nothing loaded', () => {
    const { cubit } = cubitOver(new ScriptedSource([]));
    expect(cubit.state).toEqual(new GalleryInitial());
    expect([cubit.pictures, cubit.hasMore, cubit.extraPages]).toEqual([[], true, 0]);
  });

  it('loads the asset pictures: GalleryLoading, then GalleryLoaded with the list itself', async () => {
    const list = new PictureList(pictures(35));
    const { cubit, states } = cubitOver(new AssetPictureSource(list));
    await cubit.load();
    expect(states).toEqual([new GalleryLoading(), new GalleryLoaded(list.items)]);
    // The cubit holds the source's own array, not a copy.
    expect(cubit.pictures).toBe(list.items);
  });

  it('delivers a state equal to the current one only once when loads overlap', async () => {
    const { cubit, states } = cubitOver(new AssetPictureSource(new PictureList(first8)));
    // Two overlapping loads leave two states, not four, because a state equal to the current one
    // is not delivered again.
    await Promise.all([cubit.load(), cubit.load()]);
    expect(states).toEqual([new GalleryLoading(), new GalleryLoaded(first8)]);
  });

  it.each([
    ['load', (c: GalleryCubit) => c.load(), new GalleryLoading()],
    ['refresh', (c: GalleryCubit) => c.refresh(), new GalleryRefreshing([])],
  ])('gives "No pictures found" for an empty first page after %s', async (_, run, firstState) => {
    const { cubit, states } = cubitOver(new AssetPictureSource(new PictureList([])));
    await run(cubit);
    // An empty first page ends in GalleryFailure after a refresh too, not in
    // GalleryRefreshFailure.
    expect(states).toEqual([firstState, new GalleryFailure('No pictures found', noPicturesMessage)]);
  });

  it.each([
    ['a socket error', new NetworkError('connection reset'), 'Network error', networkErrorMessage, false],
    ['a time-out', new TimeoutError('no answer in 30 s'), 'Network error', networkErrorMessage, false],
    ["fetch's network TypeError", new TypeError('Failed to fetch'), 'Network error', networkErrorMessage, false],
    ['a bad response', new Error('unexpected JSON'), 'Error', generalErrorMessage, true],
  ])('maps a failed load with %s to its failure and starts no watch', async (_, error, title, message, logged) => {
    const { cubit, states } = cubitOver(new ScriptedSource([{ error }]));
    await cubit.load();
    expect(states).toEqual([new GalleryLoading(), new GalleryFailure(title, message)]);
    // Only the general error is written to the debug log; network failures are shown to the user
    // but not logged.
    expect(debugLines).toEqual(logged ? [String(error)] : []);
    expect(network.watchesStarted).toBe(0);
  });

  it('keeps the old pictures through a failed refresh and takes the next good first page whole', async () => {
    const source = new ScriptedSource([{ data: first8 }, { data: second8 }, { error: new Error('bad') }, { data: last7 }]);
    const { cubit, states } = cubitOver(source);
    await cubit.load();
    await cubit.loadNextPage();
    // The joined list of 8 + 8 pictures, kept here to compare with what the failed refresh leaves
    // behind.
    const sixteen = cubit.pictures;
    await cubit.refresh();
    expect(states.slice(-2)).toEqual([
      new GalleryRefreshing(sixteen),
      new GalleryRefreshFailure('Error', generalErrorMessage, sixteen),
    ]);
    // Paging restarts with every first-page attempt; only the pictures survive the failure.
    expect([cubit.pictures, cubit.extraPages]).toEqual([sixteen, 0]);
    // The refresh failed with a plain Error, and only network failures start a watch.
    expect(network.watchesStarted).toBe(0);

    await cubit.refresh();
    expect(states.at(-1)).toEqual(new GalleryLoaded(last7));
    // Seven pictures as a first page leave hasMore true, although the same seven as a later page
    // end paging.
    expect([cubit.extraPages, cubit.hasMore]).toEqual([0, true]);
  });

  it('lets a failed load carry no pictures although earlier ones are kept', async () => {
    const { cubit, states } = cubitOver(new ScriptedSource([{ data: first8 }, { error: new NetworkError('down') }]));
    await cubit.load();
    await cubit.load();
    // The state and the cubit differ on purpose here: the failure state carries no pictures, while
    // the cubit still holds the first eight.
    expect(picturesOf(states.at(-1)!)).toEqual([]);
    expect(cubit.pictures).toBe(first8);
  });
});

describe('GalleryCubit loadNextPage', () => {
  it('appends batches of 8, 8, 7 and stops after the short one', async () => {
    const source = new ScriptedSource([{ data: first8 }, { data: second8 }, { data: last7, meta: { page: 3 } }]);
    const { cubit, states } = cubitOver(source);
    await cubit.load();
    // Kept to show at the end that appending did not lengthen this array.
    const firstList = cubit.pictures;

    await cubit.loadNextPage();
    expect(states.slice(-2)).toEqual([new GalleryPageLoading(first8), new GalleryPageLoaded([...first8, ...second8])]);
    // extraPages counts the pages after the first, so it is 1 at 16 pictures and 2 at 23.
    expect([cubit.hasMore, cubit.extraPages]).toEqual([true, 1]);

    await cubit.loadNextPage();
    expect(states.at(-1)).toEqual(new GalleryPageLoaded([...first8, ...second8, ...last7]));
    expect([cubit.hasMore, cubit.extraPages, cubit.meta]).toEqual([false, 2, { page: 3 }]);

    const emitted = states.length;
    // With hasMore false the call neither delivers a state nor asks the source, whose count stays
    // at 3.
    await cubit.loadNextPage();
    expect(states.length).toBe(emitted);
    expect(source.calls).toBe(3);
    // New lists every time: neither the first page nor a delivered batch was changed in place.
    expect(firstList).toHaveLength(8);
    expect([first8.length, second8.length, last7.length]).toEqual([8, 8, 7]);
  });

  it('asks for one next page at a time while a slow one is loading', async () => {
    const source = new ScriptedSource([{ data: first8 }, { data: second8, delayMs: 2000 }]);
    const { cubit, states } = cubitOver(source);
    await cubit.load();
    // Not awaited, so that the next two calls meet a page still in flight. They return without
    // asking the source: its two calls are the load and this one page.
    const pending = cubit.loadNextPage();
    await cubit.loadNextPage();
    await cubit.loadNextPage();
    expect(source.calls).toBe(2);
    // The clock must move before `pending` is awaited; under fake timers the delayed answer would
    // otherwise not arrive and the test would hang.
    await vi.advanceTimersByTimeAsync(2000);
    await pending;
    expect(states.slice(1).map((s) => s.kind)).toEqual(['GalleryLoaded', 'GalleryPageLoading', 'GalleryPageLoaded']);
  });

  it.each([
    ['before anything loaded', async () => {}],
    ['after a load', (c: GalleryCubit) => c.load()],
    ['after a refresh', (c: GalleryCubit) => c.refresh()],
  ])('does nothing with the asset source %s', async (_, prepare) => {
    const { cubit, states } = cubitOver(new AssetPictureSource(new PictureList(first8)));
    await prepare(cubit);
    // Counts the states the preparation delivered, so that only those of loadNextPage are
    // measured.
    const before = states.length;
    await cubit.loadNextPage();
    expect(states.length).toBe(before);
  });

  it.each([
    ['a socket error', new NetworkError('reset'), 'Network error', networkErrorMessage, 1],
    ['another error', new Error('bad page'), 'Error', generalErrorMessage, 0],
  ])('keeps pictures and paging through a page failing with %s', async (_, error, title, message, watches) => {
    const { cubit, states } = cubitOver(new ScriptedSource([{ data: first8 }, { error }]));
    await cubit.load();
    await cubit.loadNextPage();
    expect(states.at(-1)).toEqual(new GalleryPageFailure(title, message, first8));
    // hasMore stays true and extraPages stays 0, so the failed page does not count as loaded and
    // paging is not ended.
    expect([cubit.pictures, cubit.hasMore, cubit.extraPages]).toEqual([first8, true, 0]);
    expect(network.watchesStarted).toBe(watches);
  });
});

describe('GalleryCubit network watch', () => {
  // Leaves a cubit with eight pictures whose refresh timed out, so a network watch is running. The
  // third scripted answer is there for a test that refreshes once more.
  async function failedRefresh() {
    const source = new ScriptedSource([{ data: first8 }, { error: new TimeoutError('slow') }, { data: first8 }]);
    const made = cubitOver(source);
    await made.cubit.load();
    await made.cubit.refresh();
    return made;
  }

  it('restores with the pictures of the failed refresh once Wi-Fi is back, then stops watching', async () => {
    const { cubit, states } = await failedRefresh();
    expect(states.at(-1)).toEqual(new GalleryRefreshFailure('Network error', networkErrorMessage, first8));

    // Losing the connection is a change too, but it must not cause a lookup.
    network.change('none');
    await settle();
    expect(network.lookups).toEqual([]);

    // A usable connection alone is not enough: the host is looked up first, and the restored state
    // follows once it resolves.
    network.change('wifi');
    await settle();
    expect(network.lookups).toEqual([host]);
    expect(states.at(-1)).toEqual(new GalleryConnectionRestored(first8));
    expect(network.activeWatches).toBe(0);

    // The watch has ended, so this change leaves the number of lookups at one.
    network.change('mobile');
    await settle();
    expect(network.lookups).toHaveLength(1);
    expect(cubit.isWatchingNetwork).toBe(false);
  });

  it('ignores a socket error of the lookup and an unresolved answer, and goes on watching', async () => {
    const { states } = await failedRefresh();
    // The answers are used in order: the mobile change gets the rejection, the wifi change the
    // unresolved answer. The later mobile change finds none left and gets the fake's default,
    // which resolves.
    network.lookupAnswers = [() => Promise.reject(new HostLookupSocketError(host)), () => Promise.resolve({ resolved: false })];
    network.change('mobile');
    network.change('wifi');
    await settle();
    expect(states.at(-1)?.kind).toBe('GalleryRefreshFailure');
    network.change('mobile');
    await settle();
    expect(states.at(-1)).toEqual(new GalleryConnectionRestored(first8));
  });

  it('lets only the first of two lookups in flight restore', async () => {
    const { cubit, states } = await failedRefresh();
    const slow = () => new Promise<{ resolved: boolean }>((resolve) => setTimeout(() => resolve({ resolved: true }), 500));
    // The wifi lookup answers at once and the mobile one 500 ms later, so the second is still in
    // flight when the first restores.
    network.lookupAnswers = [() => Promise.resolve({ resolved: true }), slow];
    network.change('wifi');
    network.change('mobile');
    await settle();
    expect(states.at(-1)?.kind).toBe('GalleryConnectionRestored');
    // Moves the cubit on to GalleryLoaded before the slow answer lands. Without this a second
    // restore would equal the current state and go unnoticed.
    await cubit.refresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(states.at(-1)).toEqual(new GalleryLoaded(first8));
  });

  it('replaces a running watch when another network failure comes', async () => {
    const source = new ScriptedSource([{ data: first8 }, { error: new NetworkError('a') }, { error: new NetworkError('b') }]);
    const { cubit } = cubitOver(source);
    await cubit.load();
    await cubit.refresh();
    await cubit.loadNextPage();
    // Two watches were started but one is active, so the second failure stopped the first watch
    // instead of adding to it.
    expect([network.watchesStarted, network.activeWatches]).toEqual([2, 1]);
  });

  it('stops the watch on close, and a failure that lands after close starts none', async () => {
    const { cubit } = await failedRefresh();
    cubit.close();
    expect(network.activeWatches).toBe(0);

    const late = cubitOver(new ScriptedSource([{ data: first8 }, { error: new NetworkError('x'), delayMs: 100 }]));
    await late.cubit.load();
    // The refresh is in flight when the cubit closes, and its failure lands 100 ms later. Its
    // promise must still settle, as it is awaited below, but no watch may remain that nobody would
    // stop.
    const refreshing = late.cubit.refresh();
    late.cubit.close();
    await vi.advanceTimersByTimeAsync(100);
    await refreshing;
    expect(network.activeWatches).toBe(0);
  });
});
