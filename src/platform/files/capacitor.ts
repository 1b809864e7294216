import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  type ExistsResult,
  type FilesPlugin,
  InvalidFileNameError,
  type ReadFileOptions,
  type ReadFileResult,
  type TemporaryDirectoryResult,
  type TemporaryFileOptions,
  type TemporaryFileResult,
  type WriteTemporaryFileOptions,
} from './definitions';

/** The part of Capacitor Filesystem this service uses; tests hand in a fake. */
export type FilesystemApi = Pick<typeof Filesystem, 'getUri' | 'mkdir' | 'writeFile' | 'readFile' | 'stat' | 'deleteFile'>;

export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new InvalidFileNameError(name);
  return name;
}

/**
 * Capacitor Filesystem's cache directory: the app's cache directory on a device, an
 * IndexedDB store in the browser. Both speak base64 for binary content.
 */
export class CapacitorFiles implements FilesPlugin {
  constructor(private readonly fs: FilesystemApi = Filesystem) {}

  async getTemporaryDirectory(): Promise<TemporaryDirectoryResult> {
    try {
      await this.fs.mkdir({ path: '', directory: Directory.Cache, recursive: true });
    } catch {
      // Already there (or, in the browser, the root itself, which needs no creating).
    }
    const { uri } = await this.fs.getUri({ path: '', directory: Directory.Cache });
    return { path: uri };
  }

  async writeTemporaryFile({ name, data }: WriteTemporaryFileOptions): Promise<TemporaryFileResult> {
    const { uri } = await this.fs.writeFile({
      path: checkFileName(name),
      directory: Directory.Cache,
      data: bytesToBase64(data),
      recursive: true,
    });
    return { path: uri };
  }

  async exists({ name }: TemporaryFileOptions): Promise<ExistsResult> {
    try {
      const info = await this.fs.stat({ path: checkFileName(name), directory: Directory.Cache });
      return { value: info.type === 'file' };
    } catch (error) {
      if (error instanceof InvalidFileNameError) throw error;
      return { value: false };
    }
  }

  async readFile({ path }: ReadFileOptions): Promise<ReadFileResult> {
    const { data } = await this.fs.readFile({ path });
    if (typeof data === 'string') return { data: base64ToBytes(data) };
    return { data: new Uint8Array(await data.arrayBuffer()) };
  }

  async deleteTemporaryFile({ name }: TemporaryFileOptions): Promise<void> {
    const path = checkFileName(name);
    if (!(await this.exists({ name })).value) return;
    await this.fs.deleteFile({ path, directory: Directory.Cache });
  }
}
