import type { ComponentType } from 'react';
import type { GalleryPageDefinition } from '../../definition';
import type { ScreenCode } from '../../ui/screenCode';

/** What the route table renders for a viewer route. */
export interface PhotoViewerProps {
  definition: GalleryPageDefinition;
  index: number;
}

export type PhotoViewerComponent = ComponentType<PhotoViewerProps>;

/** The viewer's code (the zoom engine, the picture actions), which loads apart from the app's entry. */
export type ViewerCode = ScreenCode<PhotoViewerProps>;
