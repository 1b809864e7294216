import type { FilesPlugin } from '../files';
import type { ShareRequest, ShareResult, SharePlugin } from './definitions';
import { stageSharedFile } from './stage';
import { downloadThroughLink } from '../download';

/** What the browser offers; tests hand in a fake. */
export interface BrowserShareEnv {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  /** Offers the file to the user as a download. */
  download: (file: File) => void;
}

const extensionTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** Browsers need a concrete type on a File; a wildcard such as "image/*" is resolved from the extension. */
export function concreteType(fileName: string, mimeType: string | undefined): string {
  if (mimeType && !mimeType.includes('*')) return mimeType;
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return extensionTypes[extension] ?? 'application/octet-stream';
}

export function browserShareEnv(): BrowserShareEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    share: nav?.share ? (data) => nav.share(data) : undefined,
    download: downloadThroughLink,
  };
}

/**
 * The Web Share API with a file where the browser can share files (mobile Chrome, Safari);
 * elsewhere the file is offered as a download, so that the user gets the picture on every
 * browser. The share sheet's title cannot be set from a web page.
 */
export class WebShare implements SharePlugin {
  constructor(
    private readonly files: FilesPlugin,
    private readonly env: BrowserShareEnv = browserShareEnv(),
  ) {}

  async share(request: ShareRequest): Promise<ShareResult> {
    const staged = await stageSharedFile(request, this.files);
    const { share, canShare } = this.env;
    if (!staged) {
      if (!share) throw new Error('Sharing is not available in this browser');
      await share({ title: request.subject, text: request.text });
      return { method: 'share-sheet' };
    }
    const file = new File([staged.bytes as Uint8Array<ArrayBuffer>], staged.name, {
      type: concreteType(staged.name, request.mimeType),
    });
    const data: ShareData = { files: [file], title: request.subject, text: request.text };
    if (share && canShare?.(data)) {
      try {
        await share(data);
        return { method: 'share-sheet' };
      } catch (error) {
        // NotAllowedError: the user's gesture expired while the picture was being read, or
        // the browser refuses this file; a download still gets the picture out.
        if (!(error instanceof Error && error.name === 'NotAllowedError')) throw error;
      }
    }
    this.env.download(file);
    return { method: 'download' };
  }
}
