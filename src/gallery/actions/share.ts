import { debugLog } from '../../diagnostics/debugLog';
import type { ShareRequest, SharePlugin } from '../../platform/share';
import type { PictureItem } from '../../definition/PictureItem';
import type { RuntimeText } from '../../definition/runtimeTexts';
import type { AssetBundle } from '../readPictureBytes';

/** The modal progress dialog shown while a share is prepared. */
export interface ProgressDialog {
  /** Shows the dialog with `message`; resolves once it is on screen. */
  show(message: string): Promise<void>;
  hide(): Promise<void>;
}

export interface SharePictureOptions {
  pictures: readonly PictureItem[];
  /** The viewer's current page; a page caught between two pictures counts as the nearer one. */
  page: number;
  bundle?: AssetBundle;
}

export interface ShareFlowDeps {
  progress: ProgressDialog;
  readBytes: (image: PictureItem['image'], bundle?: AssetBundle) => Promise<Uint8Array>;
  share: SharePlugin;
  /** The share sheet's title in the app's language; English "Share" without it. */
  sheetTitle?: string;
}

// The runtime's texts; the progress message is shown in the app's language by the viewer.
export const shareProgressMessage = 'Sharing' satisfies RuntimeText;
export const shareSheetTitle = 'Share' satisfies RuntimeText;

/** The request that hands one picture's file to another app. */
export function pictureShareRequest(picture: PictureItem, bytes: Uint8Array, sheetTitle: string = shareSheetTitle): ShareRequest {
  return {
    sharePopupTitle: sheetTitle,
    text: undefined,
    subject: undefined,
    fileName: picture.fileName,
    bytesOfFile: bytes,
    mimeType: 'image/*',
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
  };
}

/**
 * The viewer's share button. A failure only reaches the developer log: the user sees the
 * dialog close and no share sheet. The dialog is closed in every case.
 */
export async function sharePicture({ pictures, page, bundle }: SharePictureOptions, deps: ShareFlowDeps): Promise<void> {
  await deps.progress.show(shareProgressMessage);
  try {
    const index = Math.round(page);
    const picture = pictures[index];
    if (!picture) throw new RangeError(`No picture at index ${index} of ${pictures.length}`);
    const bytes = await deps.readBytes(picture.image, bundle);
    await deps.share.share(pictureShareRequest(picture, bytes, deps.sheetTitle));
  } catch (error) {
    debugLog(String(error));
  } finally {
    await deps.progress.hide();
  }
}
