/**
 * One share request. A file is shared by giving both `fileName` and `bytesOfFile`; the bytes
 * are first written under that name to the temporary directory (created when missing,
 * replaced when present), and the receiving app gets that file.
 */
export interface ShareRequest {
  /** Title of the system share sheet. Honoured on Android; elsewhere the system chooses. */
  sharePopupTitle: string;
  /** Text shared along with (or instead of) the file. */
  text?: string;
  /** Subject line, used by mail apps. */
  subject?: string;
  /** Name of the shared file, e.g. "07.jpg". Required together with `bytesOfFile`. */
  fileName?: string;
  /** Content of the shared file. Required together with `fileName`. */
  bytesOfFile?: Uint8Array;
  /** MIME type of the file; wildcards such as "image/*" are allowed. */
  mimeType?: string;
  /** Anchor rectangle of the share popover on tablets (iPad); all 0 means "no anchor". */
  originX?: number;
  originY?: number;
  originWidth?: number;
  originHeight?: number;
}

export interface ShareResult {
  /**
   * How the content left the app: through the system share sheet, or, in a browser that
   * cannot share files, as a download of the file.
   */
  method: 'share-sheet' | 'download';
}

/** Hands content to another app. */
export interface SharePlugin {
  /**
   * Shares the request's content. Rejects with {@link ShareArgumentError} when only one of
   * `fileName` and `bytesOfFile` is given, and with the platform's error when sharing fails
   * (including the user closing the share sheet in a browser).
   */
  share(request: ShareRequest): Promise<ShareResult>;
}

/** A share request whose file name and bytes do not come together. */
export class ShareArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
