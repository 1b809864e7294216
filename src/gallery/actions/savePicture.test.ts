/*
 * Runs savePicture against an in-memory file store and a scripted saver, so each case controls
 * what reading, saving and deleting answer. The picture travels from readBytes to a temporary
 * file, whose path goes to the saver, and the file is deleted once the saver has answered or
 * thrown. The cases check the notice returned, what the saver received and what is left in the
 * store. The last table checks the MIME type lookup by itself.
 */
import { describe, expect, it } from 'vitest';
import { assetImage, PictureItem } from '../../definition/PictureItem';
import { MemoryFiles } from '../../platform/files/memory';
import type { PictureSaverPlugin, SaveOutcome, SavePictureOptions } from '../../platform/picture-saver';
import { NetworkError } from '../ContentSource';
import { AssetNotFoundError } from '../readPictureBytes';
import { pictureMimeType, savePicture } from './savePicture';

/**
 * The colon in the title comes back as an underscore in the expected file name, while the accent
 * and the space stay. The title has no extension, so the expected .png can only follow the asset
 * path.
 */
const picture = new PictureItem(assetImage('downloaded_assets/photogallery_1_a/file_1.png'), 'Río: al alba');
const bytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 9, 9);

function saverAnswering(outcome: SaveOutcome | Error) {
  const calls: SavePictureOptions[] = [];
  const saver: PictureSaverPlugin = {
    async savePicture(options) {
      calls.push(options);
      // Thrown inside an async method, this reaches savePicture as a rejected promise, as a
      // failing native call would.
      if (outcome instanceof Error) throw outcome;
      return { outcome };
    },
  };
  return { saver, calls };
}

describe('savePicture', () => {
  it.each([
    ['pictures', { message: 'Saved to Pictures', saved: true }],
    ['photos', { message: 'Added to Photos', saved: true }],
    ['downloads', { message: 'Downloaded', saved: true }],
    ['denied', { message: 'The app may not add pictures to Photos. You can allow it in Settings.', saved: false }],
    [
      'storageDenied',
      { message: 'The app may not save pictures to this device. You can allow its storage access in Settings.', saved: false },
    ],
    ['failed', { message: 'The picture could not be saved.', saved: false }],
  ] as const)('hands the picture file over and tells of "%s"', async (outcome, notice) => {
    const files = new MemoryFiles();
    const { saver: answering, calls } = saverAnswering(outcome);
    // What the saver finds in the file it is handed, read while it holds the call.
    const handed: Uint8Array[] = [];
    // Reading the file has to happen inside the call: savePicture deletes it before returning, so
    // a read after the await would find nothing.
    const saver: PictureSaverPlugin = {
      async savePicture(options) {
        handed.push((await files.readFile({ path: options.filePath })).data);
        return answering.savePicture(options);
      },
    };
    expect(await savePicture(picture, { files, saver, readBytes: async () => bytes })).toEqual(notice);
    expect(calls).toEqual([{ filePath: expect.any(String), fileName: 'Río_ al alba.png', mimeType: 'image/png' }]);
    expect(handed).toEqual([bytes]);
    // The copy handed over is gone once the saver has answered.
    expect(files.entries.size).toBe(0);
  });

  it('removes the copy also when the saver throws, and a failed removal changes nothing for the user', async () => {
    const files = new MemoryFiles();
    const { saver } = saverAnswering(new Error('bridge gone'));
    expect(await savePicture(picture, { files, saver, readBytes: async () => bytes })).toEqual({
      message: 'The picture could not be saved.',
      saved: false,
    });
    expect(files.entries.size).toBe(0);

    // Deletion runs in a finally block, where an uncaught rejection would replace the notice
    // already being returned. This store makes deletion reject to prove that the success notice
    // still comes through.
    const stuck = new MemoryFiles();
    stuck.deleteTemporaryFile = async () => {
      throw new Error('read-only');
    };
    expect(
      await savePicture(picture, { files: stuck, saver: saverAnswering('pictures').saver, readBytes: async () => bytes }),
    ).toEqual({
      message: 'Saved to Pictures',
      saved: true,
    });
  });

  // Reading comes before the temporary file is written, and a read error returns at once, so the
  // saver's call list must stay empty. NetworkError and the TypeError of a failed fetch both give
  // the connection message; a missing asset gives the general one.
  it.each([
    ['the network is unreachable', new NetworkError('offline'), 'The picture needs an internet connection to be saved.'],
    ['the fetch fails', new TypeError('Failed to fetch'), 'The picture needs an internet connection to be saved.'],
    ['the picture is missing', new AssetNotFoundError('x.jpg', 404), 'The picture could not be saved.'],
  ])('when %s, nothing is handed over', async (_name, error, message) => {
    const { saver, calls } = saverAnswering('pictures');
    const readBytes = async () => {
      throw error;
    };
    expect(await savePicture(picture, { files: new MemoryFiles(), saver, readBytes })).toEqual({ message, saved: false });
    expect(calls).toEqual([]);
  });

  it('a saver that throws is a failure the user is told of', async () => {
    const { saver } = saverAnswering(new Error('bridge gone'));
    expect(await savePicture(picture, { files: new MemoryFiles(), saver, readBytes: async () => bytes })).toEqual({
      message: 'The picture could not be saved.',
      saved: false,
    });
  });

  // The extension is matched in lower case, so 'JPEG' finds 'jpeg'. Without a dot there is nothing
  // to look up and the type falls back to image/jpeg.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['noextension', 'image/jpeg'],
  ])('%s is saved as %s', (name, type) => expect(pictureMimeType(name)).toBe(type));
});
