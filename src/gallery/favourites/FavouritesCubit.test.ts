/*
 * Runs the favourites cubit over an in-memory preference store, with pictures from the galleries
 * of a test definition. `setUp` returns a store, the preferences over it and `make`, which builds
 * a fresh cubit on that same store. A second `make()` so stands for a restart: it knows only what
 * was written. The tests seed the raw store or toggle marks, then check the cubit's state, what
 * `resolve` finds, or the stored text read again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GalleryPageDefinition } from '../../definition';
import { setDebugLogSink } from '../../diagnostics/debugLog';
import { testDefinition } from '../../definition/testing';
import { NetworkError } from '../ContentSource';
import { MemoryStringStore, TypedPreferences } from '../../platform/preferences';
import { FavouritesCubit } from './FavouritesCubit';
import { favouritesKey, parseMarks } from './favouritesStore';

const app = testDefinition();
const galleries = app.pages.map((e) => e.page).filter((p): p is GalleryPageDefinition => p.kind === 'photogallery');
/**
 * The cast holds only while the definition has two photo galleries; the tests use items 0 to 3 of
 * the first and 0 and 1 of the second.
 */
const [first, second] = galleries as [GalleryPageDefinition, GalleryPageDefinition];
const pathOf = (gallery: GalleryPageDefinition, i: number) => {
  const image = gallery.pictures!.items[i]!.image;
  // Narrows the image type, since marks are keyed by asset path and only asset images have one.
  if (image.kind !== 'asset') throw new Error('asset pictures only');
  return image.assetPath;
};

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugLogSink((line) => debugLines.push(line));
});
afterEach(() => setDebugLogSink(() => {}));

function setUp(store = new MemoryStringStore(), unreachable = new Set<string>()) {
  // Shared by every cubit of one `setUp`, so a later mark has a later time even across a restart:
  // the first gets 2000, the second 3000.
  let clock = 1_000;
  const preferences = new TypedPreferences(store);
  const make = () =>
    new FavouritesCubit({
      preferences: () => preferences,
      loadPictures: async (gallery) => {
        // Thrown inside an async function, so `resolve` sees a rejected promise, as from a real
        // load.
        if (unreachable.has(gallery.route)) throw new NetworkError('offline');
        return gallery.pictures!;
      },
      now: () => (clock += 1_000),
    });
  return { store, preferences, make };
}

describe('FavouritesCubit', () => {
  it('keeps marks of two galleries newest first, read back by a new instance as after a restart', async () => {
    const { make } = setUp();
    const cubit = make();
    expect(await cubit.toggle(first.route, pathOf(first, 2))).toBe(true);
    expect(await cubit.toggle(second.route, pathOf(second, 0))).toBe(true);
    expect(cubit.isMarked(pathOf(first, 2))).toBe(true);

    const restarted = make();
    // Before the marks are read, `isMarked` answers false even for a stored mark.
    expect(restarted.isMarked(pathOf(first, 2))).toBe(false);
    await restarted.load();
    const shown = await restarted.resolve(app.pages);
    // The second gallery's picture comes first because it was marked last, not because of the
    // order of pages.
    expect(shown.map((f) => [f.route, f.picture.title])).toEqual([
      [second.route, second.pictures!.items[0]!.title],
      [first.route, first.pictures!.items[2]!.title],
    ]);

    expect(await restarted.toggle(second.route, pathOf(second, 0))).toBe(false);
    expect((await make().resolve(app.pages)).map((f) => f.picture.title)).toEqual([first.pictures!.items[2]!.title]);
  });

  // Each row gives a name, what lies under the key, and the asset paths that must survive. In the
  // last row the sound marks are stored with times 5 and 9 and expected as 9, then 5: reading also
  // puts them newest first.
  it.each([
    ['text that is no JSON', { t: 'str', v: '{not json' }, []],
    ['JSON that is no list', { t: 'str', v: '{"route":"/x"}' }, []],
    ['a value of another type', { t: 'int', v: 3 }, []],
    ['a value without our type tag', 'garbage', []],
    [
      'a list with a damaged entry among sound ones',
      {
        t: 'str',
        v: JSON.stringify([
          { route: first.route, assetPath: pathOf(first, 1), markedAt: 5 },
          { route: 7, assetPath: null },
          { route: first.route, assetPath: pathOf(first, 3), markedAt: 9 },
        ]),
      },
      [pathOf(first, 3), pathOf(first, 1)],
    ],
  ])('repairs %s: the sound marks stay, the store is written soundly', async (_name, stored, kept) => {
    const store = new MemoryStringStore();
    // A plain string goes in as it stands, so that it lacks the tagged wrapper the other rows
    // have.
    store.data.set(favouritesKey, typeof stored === 'string' ? stored : JSON.stringify(stored));
    const { make, preferences } = setUp(store);
    const cubit = make();
    // Resolves once the marks are in the state; a repairing write is only queued by then.
    await cubit.load();
    expect(cubit.state).toEqual({
      kind: 'FavouritesReady',
      marks: kept.map((assetPath) => expect.objectContaining({ assetPath })),
    });
    // Once more, to let the repairing write finish; then the store reads soundly.
    await cubit.toggle(second.route, pathOf(second, 1));
    const reread = await preferences.getString({ key: favouritesKey });
    // The new mark leads because `toggle` puts it in front of the marks that were kept.
    expect(parseMarks(reread.value!).marks.map((m) => m.assetPath)).toEqual([pathOf(second, 1), ...kept]);
    expect(debugLines.some((line) => line.startsWith('Favourites:'))).toBe(true);
  });

  it('drops a picture its gallery no longer lists and a gallery that is gone, keeping the store in step', async () => {
    const store = new MemoryStringStore();
    // Two layers of JSON: the outer holds the type tag, the inner is the list of marks itself.
    store.data.set(
      favouritesKey,
      JSON.stringify({
        t: 'str',
        v: JSON.stringify([
          { route: first.route, assetPath: pathOf(first, 0), markedAt: 30 },
          {
            route: first.route,
            assetPath: 'downloaded_assets/photogallery_1629842372_66e754ffe3/file_9999999999999.jpg',
            markedAt: 20,
          },
          { route: '/photogallery_1_0000000000', assetPath: 'downloaded_assets/x/file_1.jpg', markedAt: 10 },
        ]),
      }),
    );
    const { make } = setUp(store);
    const cubit = make();
    // Two marks count as gone here, for different reasons: one gallery loads but does not list the
    // file, the other route has no page.
    const shown = await cubit.resolve(app.pages);
    expect(shown.map((f) => f.picture.title)).toEqual([first.pictures!.items[0]!.title]);
    expect(cubit.state).toEqual({ kind: 'FavouritesReady', marks: [expect.objectContaining({ assetPath: pathOf(first, 0) })] });
    // Takes away the last mark and waits for the queued writes, so the next instance reads an
    // empty list.
    await cubit.toggle(first.route, pathOf(first, 0));
    expect(await make().resolve(app.pages)).toEqual([]);
  });

  it('keeps, without showing, the marks of a gallery whose pictures cannot be loaded now', async () => {
    const { make, store } = setUp();
    await make().toggle(first.route, pathOf(first, 0));
    await make().toggle(second.route, pathOf(second, 0));
    // The same store, but loading the second gallery now fails.
    const offline = setUp(store, new Set([second.route])).make();
    expect((await offline.resolve(app.pages)).map((f) => f.route)).toEqual([first.route]);
    // A failed load gives undefined rather than 'gone', so the mark is neither dropped nor written
    // away.
    expect(offline.isMarked(pathOf(second, 0))).toBe(true);
    expect((await make().resolve(app.pages)).map((f) => f.route)).toEqual([second.route, first.route]);
  });

  it('reads the store again after a read that failed, instead of failing for the rest of the session', async () => {
    const { preferences, make } = setUp();
    await make().toggle(first.route, pathOf(first, 1));
    // The first read finds 1 and throws; the second finds 0 and goes through to the real
    // preferences.
    let failures = 1;
    // Overrides `getString` on a derived object, leaving `preferences` itself as it was.
    const flaky = Object.create(preferences) as typeof preferences;
    flaky.getString = async (options) => {
      if (failures-- > 0) throw new Error('store busy');
      return preferences.getString(options);
    };
    const cubit = new FavouritesCubit({ preferences: () => flaky, loadPictures: async (gallery) => gallery.pictures! });

    // This error is no `PreferenceTypeError`, so it reaches the caller, and `load` forgets its
    // promise so that the next call reads again.
    await expect(cubit.load()).rejects.toThrow('store busy');
    await cubit.load();
    expect(cubit.isMarked(pathOf(first, 1))).toBe(true);
  });

  it('writes quick changes in the order they were made', async () => {
    const { make } = setUp();
    const cubit = make();
    // All three wait for the same load, then go on in call order. Each reads the marks and changes
    // them without a pause between, so the list goes from picture 0, to 1 and 0, to 1 alone. The
    // third call unmarks picture 0 because it already sees the first one's mark.
    await Promise.all([
      cubit.toggle(first.route, pathOf(first, 0)),
      cubit.toggle(first.route, pathOf(first, 1)),
      cubit.toggle(first.route, pathOf(first, 0)),
    ]);
    expect((await make().resolve(app.pages)).map((f) => f.picture.title)).toEqual([first.pictures!.items[1]!.title]);
  });
});
