import type { AppLifecycleListener, AppLifecyclePlugin, AppLifecycleSubscription } from './definitions';

/** The page's visibility: switching tabs, minimising the window or locking the phone hides it. */
export class PageVisibilityLifecycle implements AppLifecyclePlugin {
  constructor(private readonly doc: Document = document) {}

  addListener(listener: AppLifecycleListener): AppLifecycleSubscription {
    const onChange = () => listener({ state: this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed' });
    this.doc.addEventListener('visibilitychange', onChange);
    return { remove: () => this.doc.removeEventListener('visibilitychange', onChange) };
  }
}
