import type { FilesPlugin } from '../files';
import { type ShareRequest, ShareArgumentError } from './definitions';

export interface StagedFile {
  name: string;
  /** Absolute path of the file in the temporary directory. */
  path: string;
  bytes: Uint8Array;
}

/**
 * Checks that file name and bytes come together and writes the file to the temporary
 * directory, as every platform's share needs a real file to hand over. Answers undefined for
 * a request without a file.
 */
export async function stageSharedFile(request: ShareRequest, files: FilesPlugin): Promise<StagedFile | undefined> {
  const { fileName, bytesOfFile } = request;
  if (fileName !== undefined && bytesOfFile === undefined) {
    throw new ShareArgumentError('bytesOfFile is required if fileName is passed');
  }
  if (bytesOfFile !== undefined && fileName === undefined) {
    throw new ShareArgumentError('fileName is required if bytesOfFile is passed');
  }
  if (fileName === undefined || bytesOfFile === undefined) return undefined;
  const { path } = await files.writeTemporaryFile({ name: fileName, data: bytesOfFile });
  return { name: fileName, path, bytes: bytesOfFile };
}
