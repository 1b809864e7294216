/*
 * Checks the text form of a delivered batch and the sorting of errors into network failures and
 * all others.
 */
import { describe, expect, it } from 'vitest';
import { ContentSourceResponse, isNetworkFailure, NetworkError, TimeoutError } from './ContentSource';
import { assetImage, PictureItem } from '../definition/PictureItem';

describe('ContentSourceResponse', () => {
  it('has the text form ContentSourceResponse{data: …, meta: …}', () => {
    const items = [new PictureItem(assetImage('a/file_1.jpg'), '02'), new PictureItem(assetImage('a/file_2.jpg'), '01')];
    // The file name shown follows the title, 02 giving 02.jpg, and not the asset path
    // a/file_1.jpg. A missing meta prints as null.
    expect(String(new ContentSourceResponse(items))).toBe(
      'ContentSourceResponse{data: [PictureItem{title: 02, fileName: 02.jpg}, PictureItem{title: 01, fileName: 01.jpg}], meta: null}',
    );
    // A plain object would print as [object Object] through String, so its JSON form is expected.
    expect(String(new ContentSourceResponse([], { page: 2 }))).toBe('ContentSourceResponse{data: [], meta: {"page":2}}');
  });
});

describe('isNetworkFailure', () => {
  // The TypeError rows show that the message decides, not the class. The last row has a matching
  // message but is a bare string, so it does not count.
  it.each([
    ['a NetworkError', new NetworkError('reset'), true],
    ['a TimeoutError', new TimeoutError('30 s'), true],
    ["fetch's TypeError in Chromium", new TypeError('Failed to fetch'), true],
    ["fetch's TypeError in Firefox", new TypeError('NetworkError when attempting to fetch resource.'), true],
    ["fetch's TypeError in WebKit", new TypeError('Load failed'), true],
    ['an AbortSignal.timeout() rejection', new DOMException('signal timed out', 'TimeoutError'), true],
    ['a programming TypeError', new TypeError("Cannot read properties of undefined (reading 'items')"), false],
    ['a user abort', new DOMException('aborted', 'AbortError'), false],
    ['a plain Error', new Error('bad data'), false],
    ['a thrown text', 'Failed to fetch', false],
  ])('%s → %s', (_, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
