import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryPageDefinition } from '../definition';
import { PictureList } from '../definition/PictureItem';
import { pictures } from './testing/fakes';
import type { GalleryScreenCode } from './galleryScreen';
import { createGalleryWarmer } from './warmGallery';

const loader = { load: vi.fn() };
const assets = { placeholderOf: vi.fn(), thumbnailOf: vi.fn((path: string) => `derived/${path}.thumb.webp`) };
const screen = { load: vi.fn(async () => () => null) };
const warmer = () =>
  createGalleryWarmer({
    screen: screen as unknown as GalleryScreenCode,
    pictures: loader,
    assets,
    viewportSize: () => ({ width: 412, height: 915 }),
  });

/** Images made by the warm-up, in order, with whether each was asked to decode. */
const images: { src: string; decoded: boolean }[] = [];
class FakeImage {
  decoding = 'auto';
  #record = { src: '', decoded: false };
  constructor() {
    images.push(this.#record);
  }
  set src(value: string) {
    this.#record.src = value;
  }
  decode() {
    this.#record.decoded = true;
    return Promise.resolve();
  }
}

let idle: ((deadline: IdleDeadline) => void)[] = [];
/**
 * Runs the idle callbacks now due, each given `budget` ms that the work in it uses up 1 ms per
 * check. The page's clock stands still in them unless a test moves it itself: a busy test machine
 * must not end a slice early.
 */
const runIdle = (budget = 50) => {
  const due = idle;
  idle = [];
  const stillClock = vi.isMockFunction(performance.now) ? undefined : vi.spyOn(performance, 'now').mockReturnValue(0);
  try {
    for (const run of due) {
      let left = budget;
      run({ didTimeout: false, timeRemaining: () => left-- });
    }
  } finally {
    stillClock?.mockRestore();
  }
};

const gallery = (route: string) => ({ route, columns: 2 }) as GalleryPageDefinition;
// 412 x 915: cells of 204 px, five rows of two on the first screen.
const firstScreen = 10;

beforeEach(() => {
  images.length = 0;
  idle = [];
  loader.load.mockReset();
  assets.placeholderOf.mockReset();
  screen.load.mockClear();
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('warmGallery', () => {
  it("fetches the screen's code, decodes the first screen's thumbnails at once and its placeholders once idle, once per gallery", async () => {
    const list = new PictureList(pictures(35));
    loader.load.mockResolvedValue(list);
    const { warmGallery } = warmer();
    warmGallery(gallery('/a'));
    warmGallery(gallery('/a'));
    await vi.waitFor(() => expect(images).toHaveLength(firstScreen));
    const firstPaths = list.items.slice(0, firstScreen).map((p) => (p.image.kind === 'asset' ? p.image.assetPath : ''));
    expect(images).toEqual(firstPaths.map((path) => ({ src: `derived/${path}.thumb.webp`, decoded: true })));
    expect(loader.load).toHaveBeenCalledTimes(1);
    // Decoding placeholders waits for an idle moment: the warm-up may run on the tap itself.
    expect(assets.placeholderOf).not.toHaveBeenCalled();
    runIdle();
    expect(assets.placeholderOf.mock.calls.map(([path]) => path)).toEqual(firstPaths);
    expect(screen.load).toHaveBeenCalledTimes(2);
  });

  it('decodes the placeholders a few at a time when the idle moments are short, in order, until all are done', async () => {
    const list = new PictureList(pictures(35));
    loader.load.mockResolvedValue(list);
    const { warmGallery } = warmer();
    warmGallery(gallery('/c'));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    const decoded = () => assets.placeholderOf.mock.calls.length;
    // Three steps fit in each of these idle moments.
    runIdle(4);
    expect(decoded()).toBe(3);
    const slices = [decoded()];
    while (idle.length > 0) {
      runIdle(4);
      slices.push(decoded());
    }
    expect(slices).toEqual([3, 6, 9, 10]);
    const firstPaths = list.items.slice(0, firstScreen).map((p) => (p.image.kind === 'asset' ? p.image.assetPath : ''));
    expect(assets.placeholderOf.mock.calls.map(([path]) => path)).toEqual(firstPaths);
  });

  it.each([
    // Each decode takes this long on the page's clock: how many fit in one long idle moment.
    [0.5, [10]],
    [2, [3, 6, 9, 10]],
    [7, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('ends an idle slice once its steps have run for the slice budget (a step of %s ms)', async (stepMs, slices) => {
    const list = new PictureList(pictures(35));
    loader.load.mockResolvedValue(list);
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    assets.placeholderOf.mockImplementation(() => {
      now += stepMs;
      return undefined;
    });
    const { warmGallery } = warmer();
    warmGallery(gallery('/d'));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    const seen: number[] = [];
    while (idle.length > 0) {
      runIdle(50);
      seen.push(assets.placeholderOf.mock.calls.length);
    }
    expect(seen).toEqual(slices);
  });

  it('forgets a gallery whose list failed to load, so that the next warm-up tries again', async () => {
    loader.load.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(new PictureList(pictures(3)));
    const { warmGallery } = warmer();
    warmGallery(gallery('/b'));
    await vi.waitFor(() => expect(loader.load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    warmGallery(gallery('/b'));
    await vi.waitFor(() => expect(images).toHaveLength(3));
    expect(loader.load).toHaveBeenCalledTimes(2);
  });
});
