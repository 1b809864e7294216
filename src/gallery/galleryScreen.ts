import type { GalleryPageDefinition } from '../definition';
import type { ScreenCode } from '../ui/screenCode';

/**
 * The gallery screen's code (its grid, pull to refresh and snack bars), which loads apart from
 * the root app: fetched ahead when the first screen is idle, and when a card is seen or touched.
 */
export type GalleryScreenCode = ScreenCode<{ definition: GalleryPageDefinition }>;
