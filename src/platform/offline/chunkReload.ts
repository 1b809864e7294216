/** Session key holding the build that last reloaded itself after a failed chunk load. */
export const chunkReloadKey = 'chunkReloadFrom';
/** Session key set by such a reload, until the new build has said that the app was updated. */
export const chunkReloadNoticeKey = 'chunkReloadNotice';

export interface ChunkReloadOptions {
  /** Where the bundler reports a failed dynamic import ("vite:preloadError"). */
  target?: EventTarget;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Tells one build from another: the URL of the entry chunk, whose name carries its hash. */
  buildId?: string;
  isOnline?: () => boolean;
  reload?: () => void;
}

/**
 * When a lazy chunk fails to load while online, the deploy has most likely removed it (a page
 * opened before the deploy, without the offline worker): the page reloads once into the new
 * version instead of showing a broken screen. A build reloads itself at most once per session,
 * so a chunk that is missing for good ends in the screen's error, never in a loop. Offline,
 * a reload would only trade the error for the browser's own offline page. What the user pressed
 * is lost with the old page: the new one says that the app was updated (`takeChunkReloadNotice`).
 */
export function armChunkReload({
  target = window,
  storage = sessionStorage,
  buildId = import.meta.url,
  isOnline = () => navigator.onLine,
  reload = () => window.location.reload(),
}: ChunkReloadOptions = {}): void {
  target.addEventListener('vite:preloadError', () => {
    if (!isOnline()) return;
    try {
      if (storage.getItem(chunkReloadKey) === buildId) return;
      storage.setItem(chunkReloadKey, buildId);
      storage.setItem(chunkReloadNoticeKey, '1');
    } catch {
      // Without a place to remember the reload, it could repeat forever.
      return;
    }
    reload();
  });
}

/**
 * Whether this page was loaded by a chunk reload whose notice is still to be given: true once,
 * then false. The app then tells the user it was updated, so that a press that the reload
 * swallowed is made again.
 */
export function takeChunkReloadNotice(storage: Pick<Storage, 'getItem' | 'removeItem'> = sessionStorage): boolean {
  try {
    if (storage.getItem(chunkReloadNoticeKey) === null) return false;
    storage.removeItem(chunkReloadNoticeKey);
    return true;
  } catch {
    return false;
  }
}
