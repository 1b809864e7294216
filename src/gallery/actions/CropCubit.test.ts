/*
 * Drives the cropping cubit through loading, cropping and leaving, and checks the exact sequence
 * of states it emits, the files it writes and the errors it logs. Each test gets its own cubit and
 * in-memory file store from one helper, with byte reading and cutting replaced by fakes unless the
 * test supplies others. The log is the one thing the tests share, so it is emptied after each of
 * them. A crop needs a finished load first, which is why the cropping tests load the picture and
 * then look only at the states that follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../diagnostics/debugLog';
import { MemoryFiles } from '../../platform/files';
import { NetworkError } from '../ContentSource';
import { assetImage, type PictureImage } from '../../definition/PictureItem';
import { readPictureBytes } from '../readPictureBytes';
import { CropCubit, type CropCubitDeps } from './CropCubit';
import type { CropRect } from './cropGeometry';
import { CropDone, CropFailure, CropIdle, CropInProgress, CropLoading, CropReady, type CropState } from './CropState';

const picture = assetImage('downloaded_assets/photogallery_1629842372_66e754ffe3/file_07.jpg');
const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
const rect: CropRect = { x: 10, y: 20, width: 90, height: 160 };
/**
 * Spelled out rather than imported from the cubit, so a change to the wording there fails these
 * tests.
 */
const cropFailed = 'An error has occurred while trying to set wallpaper.';

const logged: string[] = [];
setDebugLogSink((m) => logged.push(m));
// Emptied in place, because the sink keeps pushing into this same array.
afterEach(() => void logged.splice(0));

/** A crop that answers a recognisable "PNG" for each rectangle. */
const fakeCrop = async (_bytes: Uint8Array, r: CropRect) => Uint8Array.of(0x89, r.x, r.y, r.width, r.height);

/**
 * `deps` is spread last, so whatever a test passes replaces the fake. The subscription does not
 * report the initial CropIdle: `states` holds only what is emitted afterwards.
 */
function watched(deps: Partial<CropCubitDeps> = {}) {
  const files = new MemoryFiles();
  const cubit = new CropCubit({ readBytes: async () => jpeg, files, cropImage: fakeCrop, ...deps });
  const states: CropState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, files };
}

describe('CropCubit.loadPicture', () => {
  it('reads the picture into crop mode', async () => {
    const { cubit, states } = watched();
    await cubit.loadPicture(picture);
    expect(states).toEqual([CropLoading, CropReady(jpeg)]);
  });

  // Both TypeErrors have the same class yet need different messages, so the class alone cannot
  // decide what counts as a network failure.
  it.each<[string, unknown, string]>([
    [
      'a network failure',
      new NetworkError('connection reset'),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    [
      "fetch's own network failure",
      new TypeError('Failed to fetch'),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    ['a missing asset', new Error('Unable to load asset: "x.jpg" (HTTP 404)'), cropFailed],
    ['a programming error', new TypeError('undefined is not a function'), cropFailed],
  ])('turns %s into its message and logs it', async (_label, error, message) => {
    const { cubit, states } = watched({ readBytes: () => Promise.reject(error) });
    await cubit.loadPicture(picture);
    expect(states).toEqual([CropLoading, CropFailure(message)]);
    expect(logged).toEqual([String(error)]);
  });

  // Uses the real reader. The refusal is not a network failure, even for a network image, so it
  // gets the general message.
  it('fails an image of a kind it cannot read with the format error', async () => {
    const { cubit, states } = watched({ readBytes: readPictureBytes });
    await cubit.loadPicture({ kind: 'network', url: 'https://example.com/a.jpg' } satisfies PictureImage);
    expect(states).toEqual([CropLoading, CropFailure(cropFailed)]);
    expect(logged).toEqual(['FormatError: Unknown ImageProvider type: NetworkImage']);
  });
});

describe('CropCubit.crop', () => {
  it('computes the crop, writes it to cropped_image.jpg and is done', async () => {
    const { cubit, states, files } = watched();
    await cubit.loadPicture(picture);
    await cubit.crop(() => rect);
    expect(states.slice(2)).toEqual([CropInProgress, CropDone({ path: '/tmp/cropped_image.jpg' })]);
    // For this rectangle the fake gives the bytes 0x89, 10, 20, 90, 160; a value above 255 would
    // wrap around in the byte array.
    expect([...files.entries]).toEqual([['/tmp/cropped_image.jpg', await fakeCrop(jpeg, rect)]]);
  });

  it('leaves one file holding the second crop after cropping twice', async () => {
    const { cubit, files } = watched();
    const second = { x: 0, y: 0, width: 45, height: 80 };
    await cubit.loadPicture(picture);
    await cubit.crop(() => rect);
    // The first crop ended in CropDone, and `crop` acts only in CropReady, so the picture has to
    // be loaded again.
    await cubit.loadPicture(picture);
    await cubit.crop(() => second);
    expect([...files.entries]).toEqual([['/tmp/cropped_image.jpg', await fakeCrop(jpeg, second)]]);
    expect(cubit.state).toEqual(CropDone({ path: '/tmp/cropped_image.jpg' }));
  });

  it.each([
    [
      'the crop file cannot be written',
      { failWrites: new Error('ENOSPC: no space left on device') },
      {},
      'Error: ENOSPC: no space left on device',
    ],
    ['the crop cannot be computed', {}, { cropImage: () => Promise.reject(new Error('decode failed')) }, 'Error: decode failed'],
  ])('ends in CropFailure instead of spinning when %s', async (_label, fileFaults, deps, log) => {
    const { cubit, states, files } = watched(deps);
    // Set on the very store the cubit already holds, before anything is written.
    Object.assign(files, fileFaults);
    await cubit.loadPicture(picture);
    await cubit.crop(() => rect);
    expect(states.slice(2)).toEqual([CropInProgress, CropFailure(cropFailed)]);
    // A failed computation returns before `saveCrop`, so either fault is logged once.
    expect(logged).toEqual([log]);
  });

  it('fails when the selection cannot be measured', async () => {
    const { cubit, states, files } = watched();
    await cubit.loadPicture(picture);
    await cubit.crop(() => {
      throw new RangeError('The selection does not cover the picture');
    });
    // The measurement runs before CropInProgress is emitted, so its failure goes straight from
    // CropReady to CropFailure.
    expect(states.slice(2)).toEqual([CropFailure(cropFailed)]);
    expect(files.entries.size).toBe(0);
    expect(logged).toEqual(['RangeError: The selection does not cover the picture']);
  });

  it('does nothing outside crop mode', async () => {
    const { cubit, states, files } = watched();
    await cubit.crop(() => rect);
    expect([states, files.entries.size]).toEqual([[], 0]);
  });
});

describe('CropCubit.leave', () => {
  it('returns to CropIdle without writing anything', async () => {
    const { cubit, states, files } = watched();
    await cubit.loadPicture(picture);
    cubit.leave();
    expect(states).toEqual([CropLoading, CropReady(jpeg), CropIdle]);
    expect(files.entries.size).toBe(0);
  });

  it.each([
    ['arrive', async () => jpeg],
    ['fail', async (): Promise<Uint8Array> => Promise.reject(new TypeError('Failed to fetch'))],
  ])('while the picture is still on its way: bytes that then %s do not open crop mode again', async (_, read) => {
    let arrive: () => void = () => {};
    const held = new Promise<void>((resolve) => (arrive = resolve));
    // `read` is called only after the release, so the rejecting case creates its error when the
    // load is already waiting for it.
    const { cubit, states } = watched({ readBytes: async () => (await held, read()) });
    // Not awaited: the call runs up to its first wait, so CropLoading is out before `leave` is
    // called.
    const loading = cubit.loadPicture(picture);
    cubit.leave();
    arrive();
    await loading;
    // `leave` raised the load count and changed the state, so the late result is dropped, whether
    // bytes or error.
    expect(states).toEqual([CropLoading, CropIdle]);
  });
});
