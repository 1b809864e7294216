export interface SavePictureOptions {
  /**
   * The picture's file in the app's temporary (cache) directory, as the files service wrote it
   * (an absolute path or a file URI). A file anywhere else is refused: the answer is "failed".
   */
  filePath: string;
  /** The name the picture is kept under, with its extension, e.g. "Sunset.jpg". */
  fileName: string;
  /** The picture's type, e.g. "image/jpeg"; no wildcards. */
  mimeType: string;
}

/**
 * Where the picture went, or why it did not:
 * - "pictures": the shared Pictures collection of an Android device;
 * - "photos": the Photos library of an iOS device;
 * - "downloads": handed to the browser as a download;
 * - "denied": the user or the system refused the app access to add to Photos (iOS);
 * - "storageDenied": the user refused the storage write permission (Android 9 and older);
 * - "failed": anything else (no such file, no space, a picture the system would not take).
 */
export type SaveOutcome = 'pictures' | 'photos' | 'downloads' | 'denied' | 'storageDenied' | 'failed';

export interface SavePictureResult {
  outcome: SaveOutcome;
}

/**
 * Keeps a picture on the device, outside the app, where the user's other apps find it (the app's
 * own plugin "PictureSaver"). On Android it goes into the shared Pictures collection through
 * the media store: no permission from Android 10 on, the storage write permission (asked for
 * then) up to Android 9. On iOS it is added to Photos with add-only access, asked for on first
 * use. In a browser it is offered as a download under its name. Every call is answered; only
 * a request without a path, a name or a type is rejected.
 */
export interface PictureSaverPlugin {
  /** Saves the file's bytes as they are, never re-encoded. */
  savePicture(options: SavePictureOptions): Promise<SavePictureResult>;
}
