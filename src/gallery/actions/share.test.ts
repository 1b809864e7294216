/*
 * Drives sharePicture with fakes that write to one shared event list, which makes the order of
 * dialog, read and share visible. Since sharePicture resolves even when a step fails, failures are
 * checked through the captured debug log and through the dialog being hidden last. Two tests put
 * WebShare over an in-memory file store in place of the fake, to check the file names that really
 * come out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../diagnostics/debugLog';
import { assetImage, PictureItem } from '../../definition/PictureItem';
import { MemoryFiles } from '../../platform/files';
import { type ShareRequest, ShareArgumentError, type SharePlugin } from '../../platform/share';
import { WebShare } from '../../platform/share/web';
import { pictures } from '../testing/fakes';
import { sharePicture, type ShareFlowDeps } from './share';

const gallery = pictures(35); // titles "35" down to "01"; "07" is at index 28
/**
 * The bytes are the image's own description, so a request carrying another picture's bytes would
 * fail the comparison.
 */
const bytesOf = async (image: { kind: string }) => new TextEncoder().encode(JSON.stringify(image));

const logged: string[] = [];
setDebugLogSink((m) => logged.push(m));
// The sink is shared by the whole file, so it is emptied after each test; otherwise the exact log
// comparisons would see earlier entries.
afterEach(() => void logged.splice(0));

/**
 * Overrides are spread last and replace a default whole. A replaced readBytes or share no longer
 * records its event, so tests using one look only at the events that remain.
 */
function flow(overrides: Partial<ShareFlowDeps> = {}) {
  const events: string[] = [];
  const requests: ShareRequest[] = [];
  const share: SharePlugin = {
    async share(request) {
      events.push('share');
      requests.push(request);
      return { method: 'share-sheet' };
    },
  };
  const deps: ShareFlowDeps = {
    progress: {
      show: async (message) => void events.push(`show ${message}`),
      hide: async () => void events.push('hide'),
    },
    readBytes: async (image) => {
      events.push('read');
      return bytesOf(image);
    },
    share,
    ...overrides,
  };
  return { deps, events, requests };
}

describe('sharePicture', () => {
  it('shares picture "07" as 07.jpg under the title "Share", inside the progress dialog', async () => {
    const { deps, events, requests } = flow();
    await sharePicture({ pictures: gallery, page: 28 }, deps);
    expect(events).toEqual(['show Sharing', 'read', 'share', 'hide']);
    expect(requests).toEqual([
      {
        sharePopupTitle: 'Share',
        text: undefined,
        subject: undefined,
        fileName: '07.jpg',
        bytesOfFile: await bytesOf(gallery[28].image),
        mimeType: 'image/*',
        originX: 0,
        originY: 0,
        originWidth: 0,
        originHeight: 0,
      },
    ]);
  });

  // Math.round picks the index and rounds halves up: 27.6 and 28.4 both give 28, picture "07",
  // while 28.5 gives 29, picture "06".
  it.each([
    [27.6, '07'],
    [28.4, '07'],
    [28.5, '06'],
    [0, '35'],
  ])('takes page %s as the picture %s', async (page, title) => {
    const { deps, requests } = flow();
    await sharePicture({ pictures: gallery, page }, deps);
    expect(requests[0].fileName).toBe(`${title}.jpg`);
  });

  // Index 35 is one past the end of 35 pictures, so the lookup finds nothing and a RangeError is
  // raised before any read. The dialog is already open by then, which is why show and hide are
  // expected here too.
  it.each([
    [
      'reading the picture fails',
      { readBytes: () => Promise.reject(new Error('Unable to load asset')) },
      'Error: Unable to load asset',
    ],
    [
      'the share fails',
      { share: { share: () => Promise.reject(new DOMException('closed', 'AbortError')) } },
      'AbortError: closed',
    ],
    ['the page is past the last picture', {}, 'RangeError: No picture at index 35 of 35'],
  ])('only logs when %s, and closes the dialog', async (label, overrides, log) => {
    const { deps, events } = flow(overrides);
    // The row's label decides the page: only the row starting with "the page" asks for 35.
    await sharePicture({ pictures: gallery, page: label.startsWith('the page') ? 35 : 28 }, deps);
    expect(events.at(0)).toBe('show Sharing');
    expect(events.at(-1)).toBe('hide');
    expect(logged).toEqual([log]);
  });

  it('writes the shared file to the temporary directory through the platform share', async () => {
    const files = new MemoryFiles();
    const offered: File[] = [];
    // The injected download collects the file, so the test can inspect what would be offered to
    // the user.
    const share = new WebShare(files, { download: (file) => offered.push(file) });
    await sharePicture({ pictures: gallery, page: 28 }, flow({ share }).deps);
    expect([...files.entries.keys()]).toEqual(['/tmp/07.jpg']);
    expect(offered.map((f) => f.name)).toEqual(['07.jpg']);
  });

  // Each unsafe character becomes one underscore, so the colon and backslash of C:\fotos give two.
  // A title of only dots has both replaced, and an empty title falls back to "picture".
  it.each([
    ['a slash', 'Playa/Noche', 'Playa_Noche.jpg'],
    ['a backslash and a colon', 'C:\\fotos', 'C__fotos.jpg'],
    ['only dots', '..', '__.jpg'],
    ['nothing', '', 'picture.jpg'],
  ])('shares a picture whose title holds %s, under a safe file name', async (_, title, fileName) => {
    const files = new MemoryFiles();
    const offered: File[] = [];
    const share = new WebShare(files, { download: (file) => offered.push(file) });
    const picture = new PictureItem(
      assetImage('downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300001000.jpg'),
      title,
    );
    await sharePicture({ pictures: [picture], page: 0 }, flow({ share }).deps);
    // Checked first because sharePicture swallows errors: a rejected file name would show up only
    // in this log.
    expect(logged).toEqual([]);
    expect([...files.entries.keys()]).toEqual([`/tmp/${fileName}`]);
    expect(offered.map((f) => f.name)).toEqual([fileName]);
  });

  it('keeps the argument errors of a file without bytes from reaching the user', async () => {
    const refusing: SharePlugin = {
      share: () => Promise.reject(new ShareArgumentError('bytesOfFile is required if fileName is passed')),
    };
    const { deps, events } = flow({ share: refusing });
    await sharePicture({ pictures: gallery, page: 28 }, deps);
    expect(events.at(-1)).toBe('hide');
    expect(logged).toEqual(['ArgumentError: bytesOfFile is required if fileName is passed']);
  });
});
