import { WebPlugin } from '@capacitor/core';
import type { FilesPlugin } from '../files';
import type { PictureSaverPlugin, SavePictureOptions, SavePictureResult } from './definitions';

/** Hands a file to the browser as a download; tests hand in a recorder. */
export type Download = (file: File) => void;

function downloadThroughLink(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started by the time the click returns; the URL is kept a little longer
  // for browsers that read it lazily.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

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
