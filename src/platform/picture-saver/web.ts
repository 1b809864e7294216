import { WebPlugin } from '@capacitor/core';
import type { FilesPlugin } from '../files';
import type { PictureSaverPlugin, SavePictureOptions, SavePictureResult } from './definitions';
import { downloadThroughLink } from '../download';

/** Hands a file to the browser as a download; tests hand in a recorder. */
export type Download = (file: File) => void;

/**
 * A browser keeps no pictures of its own, so the picture is offered as a download named after
 * it: where it lands is the browser's choice, which is why the answer is "downloads".
 */
export class PictureSaverWeb extends WebPlugin implements PictureSaverPlugin {
  constructor(
    private readonly files: FilesPlugin,
    private readonly download: Download = downloadThroughLink,
  ) {
    super();
  }

  async savePicture({ filePath, fileName, mimeType }: SavePictureOptions): Promise<SavePictureResult> {
    if (!filePath || !fileName || !mimeType) throw new Error('savePicture needs a filePath, a fileName and a mimeType');
    let data: Uint8Array;
    try {
      ({ data } = await this.files.readFile({ path: filePath }));
    } catch (error) {
      console.warn('The picture to save could not be read:', error);
      return { outcome: 'failed' };
    }
    this.download(new File([data as Uint8Array<ArrayBuffer>], fileName, { type: mimeType }));
    return { outcome: 'downloads' };
  }
}
