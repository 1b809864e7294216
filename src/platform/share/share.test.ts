/*
 * Tests both share implementations over in-memory files, with the system sheet and the browser's
 * functions replaced by fakes. Rules common to both, namely argument checks and writing the file
 * to the temporary directory, run once per platform from one table. The later groups cover what
 * differs: the browser's choice between share sheet, download and error, and the exact options
 * passed to the native sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/memory';
import { type ShareRequest, ShareArgumentError } from './definitions';
import { CapacitorShareSheet } from './native';
import { type BrowserShareEnv, WebShare } from './web';

/**
 * A complete request with a wildcard MIME type and an all-zero anchor, which means no anchor.
 */
const picture07: ShareRequest = {
  sharePopupTitle: 'Share',
  fileName: '07.jpg',
  bytesOfFile: Uint8Array.of(0xff, 0xd8, 0xff),
  mimeType: 'image/*',
  originX: 0,
  originY: 0,
  originWidth: 0,
  originHeight: 0,
};

function browser(overrides: Partial<BrowserShareEnv> = {}) {
  const share = vi.fn(async (_data: ShareData) => {});
  const download = vi.fn((_file: File) => {});
  const env: BrowserShareEnv = { canShare: () => true, share, download, ...overrides };
  // Exposes the call lists of the default spies. When a test overrides `share`, its replacement is
  // called instead and `shareCalls` stays empty.
  return Object.assign(env, { shareCalls: share.mock.calls, downloads: download.mock.calls });
}

describe.each([
  ['browser', (files: MemoryFiles) => new WebShare(files, browser())],
  ['device', (files: MemoryFiles) => new CapacitorShareSheet(files, { share: async () => ({}) })],
])('share on the %s', (_platform, make) => {
  it.each([
    [{ fileName: '07.jpg' }, 'bytesOfFile is required if fileName is passed'],
    [{ bytesOfFile: Uint8Array.of(1) }, 'fileName is required if bytesOfFile is passed'],
  ])('refuses %o', async (partial, message) => {
    const files = new MemoryFiles();
    const error = await make(files)
      .share({ sharePopupTitle: 'Share', ...partial })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShareArgumentError);
    expect((error as Error).message).toBe(message);
    // The request must be refused before staging, so no half-described file is left behind.
    expect(files.entries.size).toBe(0);
  });

  it('writes the file under its name in the temporary directory, replacing old content', async () => {
    const files = new MemoryFiles();
    // Five old bytes against three new ones: a write that did not truncate would leave a tail and
    // fail the comparison.
    files.entries.set('/tmp/07.jpg', Uint8Array.of(1, 2, 3, 4, 5));
    await make(files).share(picture07);
    expect(files.entries.get('/tmp/07.jpg')).toEqual(picture07.bytesOfFile);
  });
});

describe('WebShare', () => {
  it('hands the browser a typed file named after the picture', async () => {
    const env = browser();
    const result = await new WebShare(new MemoryFiles(), env).share(picture07);
    expect(result).toEqual({ method: 'share-sheet' });
    const file = env.shareCalls[0][0].files?.[0] as File;
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual([
      '07.jpg',
      'image/jpeg',
      picture07.bytesOfFile,
    ]);
    expect(env.downloads).toEqual([]);
  });

  it.each([
    ['cannot share files', { canShare: () => false }],
    ['has no Web Share API', { canShare: undefined, share: undefined }],
    ['refuses for lack of a user gesture', { share: async () => Promise.reject(new DOMException('gesture', 'NotAllowedError')) }],
  ])('offers a download when the browser %s', async (_label, overrides) => {
    const env = browser(overrides as Partial<BrowserShareEnv>);
    const result = await new WebShare(new MemoryFiles(), env).share(picture07);
    expect(result).toEqual({ method: 'download' });
    expect(env.downloads[0][0].name).toBe('07.jpg');
  });

  it('passes on the user closing the share sheet without downloading', async () => {
    // AbortError is the user's own decision, unlike the NotAllowedError above, so it reaches the
    // caller and no download replaces it.
    const env = browser({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(new WebShare(new MemoryFiles(), env).share(picture07)).rejects.toMatchObject({ name: 'AbortError' });
    expect(env.downloads).toEqual([]);
  });
});

describe('CapacitorShareSheet', () => {
  it('sends the staged file under the sheet title', async () => {
    const sheet = { share: vi.fn(async () => ({})) };
    await new CapacitorShareSheet(new MemoryFiles(), sheet).share(picture07);
    // The title is undefined because the request has no subject; the sheet heading travels as
    // dialogTitle, and neither MIME type nor anchor is passed on.
    expect(sheet.share).toHaveBeenCalledWith({ dialogTitle: 'Share', title: undefined, text: undefined, files: ['/tmp/07.jpg'] });
  });
});
