import { Share } from '@capacitor/share';
import type { FilesPlugin } from '../files';
import type { ShareRequest, ShareResult, SharePlugin } from './definitions';
import { stageSharedFile } from './stage';

/**
 * The system share sheet through Capacitor Share. The receiving app learns the file's type
 * from its extension, so `mimeType` needs no passing; Capacitor offers no popover anchor.
 */
export class CapacitorShareSheet implements SharePlugin {
  constructor(
    private readonly files: FilesPlugin,
    private readonly sheet: Pick<typeof Share, 'share'> = Share,
  ) {}

  async share(request: ShareRequest): Promise<ShareResult> {
    const staged = await stageSharedFile(request, this.files);
    await this.sheet.share({
      dialogTitle: request.sharePopupTitle,
      title: request.subject,
      text: request.text,
      files: staged ? [staged.path] : undefined,
    });
    return { method: 'share-sheet' };
  }
}
