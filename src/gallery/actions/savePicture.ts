import { debugLog } from '../../diagnostics/debugLog';
import type { PictureItem } from '../../definition/PictureItem';
import type { RuntimeText } from '../../definition/runtimeTexts';
import type { FilesPlugin } from '../../platform/files';
import type { PictureSaverPlugin, SaveOutcome } from '../../platform/picture-saver';
import { isNetworkFailure } from '../ContentSource';
import type { AssetBundle } from '../readPictureBytes';

// The runtime's texts, shown in the app's language by the viewer.
export const saveOfflineMessage = 'The picture needs an internet connection to be saved.' satisfies RuntimeText;
export const saveFailedMessage = 'The picture could not be saved.' satisfies RuntimeText;

const outcomeMessages: Record<SaveOutcome, RuntimeText> = {
  pictures: 'Saved to Pictures',
  photos: 'Added to Photos',
  downloads: 'Downloaded',
  denied: 'The app may not add pictures to Photos. You can allow it in Settings.',
  storageDenied: 'The app may not save pictures to this device. You can allow its storage access in Settings.',
  failed: saveFailedMessage,
};

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The picture's type by its file's extension; the media store and Photos need a concrete one. */
export function pictureMimeType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? undefined : typesByExtension[fileName.slice(dot + 1).toLowerCase()]) ?? 'image/jpeg';
}

export interface SavePictureDeps {
  readBytes: (image: PictureItem['image'], bundle?: AssetBundle) => Promise<Uint8Array>;
  files: FilesPlugin;
  saver: PictureSaverPlugin;
}

/** What the user is told: where the picture went, or why it did not. */
export interface SaveNotice {
  readonly message: RuntimeText;
  readonly saved: boolean;
}

/**
 * Keeps the full picture on the device: its own file's bytes as packaged, never a thumbnail or
 * a re-encoded copy. Offline, a picture whose file cannot be fetched says the connection is
 * needed. Never rejects; every outcome is a notice.
 */
export async function savePicture(picture: PictureItem, deps: SavePictureDeps): Promise<SaveNotice> {
  let bytes: Uint8Array;
  try {
    bytes = await deps.readBytes(picture.image);
  } catch (error) {
    debugLog(String(error));
    return { message: isNetworkFailure(error) ? saveOfflineMessage : saveFailedMessage, saved: false };
  }
  try {
    const { path } = await deps.files.writeTemporaryFile({ name: picture.fileName, data: bytes });
    const { outcome } = await deps.saver.savePicture({
      filePath: path,
      fileName: picture.fileName,
      mimeType: pictureMimeType(picture.fileName),
    });
    const message = outcomeMessages[outcome] ?? saveFailedMessage;
    return { message, saved: outcome === 'pictures' || outcome === 'photos' || outcome === 'downloads' };
  } catch (error) {
    debugLog(String(error));
    return { message: saveFailedMessage, saved: false };
  } finally {
    // The saver has copied the picture by the time it answers; the full-size copy is not kept.
    await deps.files.deleteTemporaryFile({ name: picture.fileName }).catch((error: unknown) => debugLog(String(error)));
  }
}
