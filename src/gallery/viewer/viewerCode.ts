import type { ComponentType } from 'react';
import type { GalleryPageDefinition } from '../../app';
import { createScreenCode, type ScreenCode } from '../../ui/screenCode';

/** What the route table renders for a viewer route. */
export interface PhotoViewerProps {
  definition: GalleryPageDefinition;
  index: number;
}

export type PhotoViewerComponent = ComponentType<PhotoViewerProps>;

/** The viewer's code (the zoom engine, the picture actions), which loads apart from the app's entry. */
export type ViewerCode = ScreenCode<PhotoViewerProps>;

/** How long a tap waits for the viewer's code before the viewer opens on its loading screen. */
export const viewerCodeWaitMs = 400;

export const createViewerCode = (importViewer: () => Promise<PhotoViewerComponent>): ViewerCode =>
  createScreenCode(importViewer, { waitMs: viewerCodeWaitMs });

export const viewerCode: ViewerCode = createViewerCode(() => import('../PhotoViewerPage').then((m) => m.PhotoViewerPage));
