/*
 * Implements the temporary directory as a Map from full path to bytes, with the same name check as
 * the Capacitor version. Writing, exists and deletion build the key from a name, while readFile
 * takes the path that a write returned.
 */
import type {
  ExistsResult,
  FilesPlugin,
  ReadFileOptions,
  ReadFileResult,
  TemporaryDirectoryResult,
  TemporaryFileOptions,
  TemporaryFileResult,
  WriteTemporaryFileOptions,
} from './definitions';
import { checkFileName } from './capacitor';

/** A temporary directory held in memory, for tests and for environments without storage. */
export class MemoryFiles implements FilesPlugin {
  readonly directory = '/tmp';
  readonly entries = new Map<string, Uint8Array>();
  /** Set to make every write reject, as a full or read-only disk would. */
  failWrites: Error | undefined;

  async getTemporaryDirectory(): Promise<TemporaryDirectoryResult> {
    return { path: this.directory };
  }

  async writeTemporaryFile({ name, data }: WriteTemporaryFileOptions): Promise<TemporaryFileResult> {
    const path = `${this.directory}/${checkFileName(name)}`;
    // Comes after the name check, so a bad name still gives InvalidFileNameError, and before the
    // set, so old content survives a failed write.
    if (this.failWrites) throw this.failWrites;
    // Copied here and again on reading, so a caller changing its array cannot alter the stored
    // file.
    this.entries.set(path, data.slice());
    return { path };
  }

  async exists({ name }: TemporaryFileOptions): Promise<ExistsResult> {
    return { value: this.entries.has(`${this.directory}/${checkFileName(name)}`) };
  }

  async readFile({ path }: ReadFileOptions): Promise<ReadFileResult> {
    const data = this.entries.get(path);
    // An empty file still passes, since a Uint8Array of length 0 is truthy.
    if (!data) throw new Error(`File does not exist: ${path}`);
    return { data: data.slice() };
  }

  async deleteTemporaryFile({ name }: TemporaryFileOptions): Promise<void> {
    this.entries.delete(`${this.directory}/${checkFileName(name)}`);
  }
}
