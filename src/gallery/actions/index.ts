export { usePictureActions, type PictureActions, type PictureActionsOptions } from './usePictureActions';
export { CropCubit } from './CropCubit';
export { WallpaperCubit } from './WallpaperCubit';
export * from './CropState';
export * from './WallpaperState';
