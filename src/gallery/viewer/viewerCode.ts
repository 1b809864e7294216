import type { ComponentType } from 'react';
import type { GalleryPageDefinition } from '../../app';

/** What the route table renders for a viewer route. */
export interface PhotoViewerProps {
  definition: GalleryPageDefinition;
  index: number;
}

export type PhotoViewerComponent = ComponentType<PhotoViewerProps>;

/**
 * The viewer's code (the zoom engine, the picture actions) loads apart from the app's entry.
 * Once it is here, the viewer is rendered straight away rather than through a lazy component:
 * React shows a suspended screen's fallback first and then holds the real screen back for a
 * few hundred milliseconds, which the opening flight would spend frozen.
 */
export interface ViewerCode {
  /** Loads the code once; a failed load is tried again on the next call. */
  load(): Promise<PhotoViewerComponent>;
  /** The viewer, when its code is already here. */
  loaded(): PhotoViewerComponent | undefined;
  /**
   * Runs `then` once the code is here, or has failed, or `timeoutMs` has passed, whichever is
   * first; at once, in the same task, when it is already here.
   */
  whenReady(then: () => void, timeoutMs?: number): void;
}

/** How long a tap waits for the viewer's code before the viewer opens on its loading screen. */
export const viewerCodeWaitMs = 400;

export function createViewerCode(importViewer: () => Promise<PhotoViewerComponent>): ViewerCode {
  let component: PhotoViewerComponent | undefined;
  let loading: Promise<PhotoViewerComponent> | undefined;
  const load = (): Promise<PhotoViewerComponent> => {
    loading ??= importViewer().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    loaded: () => component,
    whenReady(then, timeoutMs = viewerCodeWaitMs) {
      if (component) {
        then();
        return;
      }
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        then();
      };
      const timer = setTimeout(once, timeoutMs);
      load().then(once, once);
    },
  };
}

export const viewerCode: ViewerCode = createViewerCode(() => import('../PhotoViewerPage').then((m) => m.PhotoViewerPage));
