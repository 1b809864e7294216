/*
 * Checks how a back action picks an overlay and what it does to it. Plain objects stand in for the
 * toolkit's elements, and a fake document hands them to the code under test. Each test looks at
 * two things: whether back was taken, and which element's dismiss was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlayBackLayer, topOverlay } from './overlayBack';

interface FakeOverlay {
  tagName: string;
  presented?: boolean;
  backdropDismiss?: boolean;
  hidden?: boolean;
  zIndex?: number;
}

/** A document holding `overlays` as the toolkit leaves them in the page. */
function documentWith(overlays: FakeOverlay[]) {
  // Upper-case tag names, as the DOM gives them for HTML elements; the progress dialog check
  // compares against "ION-LOADING". Without a zIndex the style is an empty string, which sorts as
  // 0.
  const elements = overlays.map((o) => ({
    tagName: o.tagName,
    presented: o.presented,
    backdropDismiss: o.backdropDismiss,
    classList: { contains: (name: string) => name === 'overlay-hidden' && o.hidden === true },
    style: { zIndex: String(o.zIndex ?? '') },
    dismiss: vi.fn(() => Promise.resolve(true)),
  }));
  // The query ignores its selector and returns every element, so the overlay tag list is not
  // exercised here.
  return { doc: { querySelectorAll: () => elements } as unknown as Document, elements };
}

describe('overlayBackLayer', () => {
  it('closes the dialog on top as a tap outside would', () => {
    const { doc, elements } = documentWith([
      { tagName: 'ION-ALERT', presented: true, zIndex: 20001 },
      { tagName: 'ION-ALERT', presented: true, zIndex: 20002 },
    ]);
    expect(overlayBackLayer(doc).onBack()).toBe(true);
    expect(elements[1]!.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(elements[0]!.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['hidden', { hidden: true }],
    ['already on its way out', { presented: false }],
  ])('lets back go on past a dialog %s', (_, state) => {
    // The row's state is spread last, so it can override `presented: true`.
    const { doc, elements } = documentWith([{ tagName: 'ION-ALERT', presented: true, ...state }]);
    expect(topOverlay(doc)).toBeUndefined();
    expect(overlayBackLayer(doc).onBack()).toBe(false);
    expect(elements[0]!.dismiss).not.toHaveBeenCalled();
  });

  it('a second back while the top dialog leaves goes to the one below it', () => {
    const { doc, elements } = documentWith([
      { tagName: 'ION-ALERT', presented: true, zIndex: 20001 },
      { tagName: 'ION-ALERT', presented: false, zIndex: 20002 },
    ]);
    // The higher z-index, 20002, is filtered out before sorting, which leaves 20001 on top.
    expect(overlayBackLayer(doc).onBack()).toBe(true);
    expect(elements[0]!.dismiss).toHaveBeenCalledOnce();
  });

  it('keeps back while a progress dialog that cannot be dismissed is up', () => {
    const { doc, elements } = documentWith([{ tagName: 'ION-LOADING', presented: true, backdropDismiss: false }]);
    // True although nothing closes: the layer takes the back action, so no layer below it is
    // asked.
    expect(overlayBackLayer(doc).onBack()).toBe(true);
    expect(elements[0]!.dismiss).not.toHaveBeenCalled();
  });
});
