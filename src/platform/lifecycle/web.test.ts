/*
 * Drives PageVisibilityLifecycle with a minimal event target in place of the real document, passed
 * through the constructor.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './definitions';
import { PageVisibilityLifecycle } from './web';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    // The state has to change before the event goes out, because the listener reads it from the
    // document while handling the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('PageVisibilityLifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until removed', () => {
    const doc = new FakeDocument();
    const states: AppLifecycleState[] = [];
    const subscription = new PageVisibilityLifecycle(doc as unknown as Document).addListener(({ state }) => states.push(state));
    doc.show('hidden');
    doc.show('visible');
    subscription.remove();
    doc.show('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
