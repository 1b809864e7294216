/*
 * Runs the browser picture saver on in-memory files, with a recorder in place of the link
 * download, so the File meant for the browser can be inspected. The path returned by
 * writeTemporaryFile is what savePicture reads back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/memory';
import { PictureSaverWeb } from './web';

describe('PictureSaverWeb', () => {
  it('offers the file as a download under its name and type, byte for byte', async () => {
    const files = new MemoryFiles();
    const bytes = Uint8Array.of(0xff, 0xd8, 0xff, 1, 2, 3);
    const { path } = await files.writeTemporaryFile({ name: 'saved.jpg', data: bytes });
    const downloads: File[] = [];
    const saver = new PictureSaverWeb(files, (file) => downloads.push(file));

    expect(await saver.savePicture({ filePath: path, fileName: 'Puesta de sol.jpg', mimeType: 'image/jpeg' })).toEqual({
      outcome: 'downloads',
    });
    expect(downloads.map((f) => [f.name, f.type])).toEqual([['Puesta de sol.jpg', 'image/jpeg']]);
    expect(new Uint8Array(await downloads[0]!.arrayBuffer())).toEqual(bytes);
  });

  it('answers "failed" for a file that is not there, and rejects a request without its parts', async () => {
    const downloads: File[] = [];
    const saver = new PictureSaverWeb(new MemoryFiles(), (file) => downloads.push(file));
    expect(await saver.savePicture({ filePath: '/tmp/none.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' })).toEqual({
      outcome: 'failed',
    });
    // An empty string counts as missing and throws before any file is read, whereas the read error
    // above is caught and turned into an outcome. The message lists all three parts, whichever is
    // absent.
    await expect(saver.savePicture({ filePath: '', fileName: 'a.jpg', mimeType: 'image/jpeg' })).rejects.toThrow('filePath');
    expect(downloads).toEqual([]);
  });
});
