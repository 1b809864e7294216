/*
 * Checks the base64 helpers and CapacitorFiles without a device or a browser store. The helpers
 * are compared with Node's Buffer, while CapacitorFiles runs over a fake filesystem that keeps
 * base64 text in a Map under full paths. Tests that touch files build their own fake, so nothing
 * written in one is seen by another.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { InvalidFileNameError } from './definitions';
import { CapacitorFiles, type FilesystemApi } from './capacitor';

/** Capacitor Filesystem as its browser implementation behaves: paths under "/CACHE", base64 content. */
function fakeFilesystem() {
  const entries = new Map<string, string>();
  // Builds the Map key, which also serves as the URI: "07.jpg" in "CACHE" becomes "/CACHE/07.jpg".
  // An empty path gives "/CACHE/", and stripping the slash leaves the directory itself. Without a
  // directory the path is taken as it stands, so a URI returned by writeFile finds the same entry
  // in readFile.
  const full = (path: string, directory?: string) => (directory ? `/${directory}/${path}` : path).replace(/\/+$/, '');
  const fs = {
    async getUri({ path, directory }: { path: string; directory?: string }) {
      return { uri: full(path, directory) };
    },
    async mkdir() {
      // Rejects on every call, so getTemporaryDirectory only reaches getUri because it swallows
      // the mkdir failure.
      throw new Error('Cannot create Root directory');
    },
    async writeFile({ path, directory, data }: { path: string; directory?: string; data: string | Blob }) {
      entries.set(full(path, directory), data as string);
      return { uri: full(path, directory) };
    },
    async readFile({ path, directory }: { path: string; directory?: string }) {
      const data = entries.get(full(path, directory));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async deleteFile({ path, directory }: { path: string; directory?: string }) {
      // A missing entry rejects here, which is why deleteTemporaryFile has to ask exists first.
      if (!entries.delete(full(path, directory))) throw new Error('File does not exist.');
    },
    async stat({ path, directory }: { path: string; directory?: string }) {
      const data = entries.get(full(path, directory));
      // CapacitorFiles.exists turns this rejection into false.
      if (data === undefined) throw new Error('Entry does not exist.');
      return { type: 'file', size: data.length, ctime: 0, mtime: 0, uri: full(path, directory), name: path };
    },
  };
  return { fs: fs as unknown as FilesystemApi, entries };
}

describe('base64', () => {
  it.each([
    ['empty', 0],
    ['one byte', 1],
    ['two bytes', 2],
    ['three bytes', 3],
    ['more than one chunk', 0x8000 * 2 + 5],
  ])('round-trips %s', (_label, length) => {
    // 37 is odd, so the pattern runs through all 256 byte values before repeating. The longest
    // case, 65541 bytes, takes two full chunks and a third of 5 bytes, so a fault at a chunk
    // border would show.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('reads a data URL', () => {
    expect(base64ToBytes('data:image/png;base64,AAEC')).toEqual(Uint8Array.of(0, 1, 2));
  });
});

describe('CapacitorFiles', () => {
  it('creates a file, replaces its content on the next write and reads it back', async () => {
    const { fs } = fakeFilesystem();
    const files = new CapacitorFiles(fs);
    expect(await files.exists({ name: 'cropped_image.jpg' })).toEqual({ value: false });

    const first = await files.writeTemporaryFile({ name: 'cropped_image.jpg', data: Uint8Array.of(1, 2, 3) });
    const second = await files.writeTemporaryFile({ name: 'cropped_image.jpg', data: Uint8Array.of(9) });

    // The same name must give the same path, so the second write replaces the three bytes instead
    // of adding a file.
    expect(second.path).toBe(first.path);
    expect(await files.exists({ name: 'cropped_image.jpg' })).toEqual({ value: true });
    expect((await files.readFile({ path: second.path })).data).toEqual(Uint8Array.of(9));

    await files.deleteTemporaryFile({ name: 'cropped_image.jpg' });
    expect(await files.exists({ name: 'cropped_image.jpg' })).toEqual({ value: false });
    await expect(files.readFile({ path: second.path })).rejects.toThrow();
    // Deleting a file that is already gone is no failure.
    await expect(files.deleteTemporaryFile({ name: 'cropped_image.jpg' })).resolves.toBeUndefined();
  });

  it('answers the directory the files are written to', async () => {
    const files = new CapacitorFiles(fakeFilesystem().fs);
    const { path: dir } = await files.getTemporaryDirectory();
    const { path } = await files.writeTemporaryFile({ name: '07.jpg', data: Uint8Array.of(0) });
    // Holds only if the directory's path has no trailing slash: "/CACHE" plus "/07.jpg".
    expect(path).toBe(`${dir}/07.jpg`);
  });

  it.each(['', '.', '..', '../07.jpg', 'a/b.jpg', 'a\\b.jpg'])('refuses the name %j', async (name) => {
    const { fs, entries } = fakeFilesystem();
    const files = new CapacitorFiles(fs);
    await expect(files.writeTemporaryFile({ name, data: Uint8Array.of(0) })).rejects.toBeInstanceOf(InvalidFileNameError);
    await expect(files.exists({ name })).rejects.toBeInstanceOf(InvalidFileNameError);
    await expect(files.deleteTemporaryFile({ name })).rejects.toBeInstanceOf(InvalidFileNameError);
    // The name is checked before the filesystem is called, so a refused write leaves no entry
    // behind.
    expect(entries.size).toBe(0);
  });
});
