export { PictureActions, type PictureActionsState, type PictureActionsNotice } from './PictureActions';
export { usePictureActions, CropBackButton, CropView, PictureActionsOverlays } from './PictureActionsView';
export { CropCubit } from './CropCubit';
export { WallpaperCubit } from './WallpaperCubit';
export * from './CropState';
export * from './WallpaperState';
export { useSidewaysCrop } from './sidewaysCrop';
