/** The app's temporary directory: where shared pictures and the wallpaper crop are staged. */
export interface TemporaryDirectoryResult {
  /** Absolute path (a file URI on a device) of the directory. */
  path: string;
}

/** Names one file directly inside the temporary directory. */
export interface TemporaryFileOptions {
  /**
   * A bare file name such as "07.jpg". Names with a path separator, "." or ".." are refused
   * with {@link InvalidFileNameError}, so a name can never reach outside the directory.
   */
  name: string;
}

export interface WriteTemporaryFileOptions extends TemporaryFileOptions {
  /** The complete new content; any old content of the file is replaced. */
  data: Uint8Array;
}

export interface TemporaryFileResult {
  /** Absolute path (a file URI on a device) of the file; accepted by {@link FilesPlugin.readFile}. */
  path: string;
}

export interface ExistsResult {
  value: boolean;
}

export interface ReadFileOptions {
  /** An absolute path as answered by {@link FilesPlugin.writeTemporaryFile}. */
  path: string;
}

export interface ReadFileResult {
  data: Uint8Array;
}

/**
 * Files in the platform's temporary (cache) directory. The system may clear that directory
 * when the app is not running; nothing kept there is precious. On a device it is the app's
 * cache directory, in the browser a store in IndexedDB.
 */
export interface FilesPlugin {
  /** The temporary directory, created when missing. */
  getTemporaryDirectory(): Promise<TemporaryDirectoryResult>;
  /** Creates the file when missing and writes `data`, replacing any old content. */
  writeTemporaryFile(options: WriteTemporaryFileOptions): Promise<TemporaryFileResult>;
  /** Whether a file of that name exists in the temporary directory. */
  exists(options: TemporaryFileOptions): Promise<ExistsResult>;
  /** Reads a whole file written by this service. Rejects when the file does not exist. */
  readFile(options: ReadFileOptions): Promise<ReadFileResult>;
  /** Removes the file of that name from the temporary directory; one that is not there is no failure. */
  deleteTemporaryFile(options: TemporaryFileOptions): Promise<void>;
}

export class InvalidFileNameError extends Error {
  constructor(name: string) {
    super(`Not a plain file name: ${JSON.stringify(name)}`);
    this.name = 'InvalidFileNameError';
  }
}
