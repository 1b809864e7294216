/** The saved crop: the file that the wallpaper is set from. */
export interface CropFile {
  /** Absolute path in the temporary directory. */
  readonly path: string;
}

export type CropState =
  | { readonly type: 'CropIdle' }
  | { readonly type: 'CropLoading' }
  | { readonly type: 'CropReady'; readonly bytes: Uint8Array }
  | { readonly type: 'CropInProgress' }
  | { readonly type: 'CropDone'; readonly file: CropFile }
  | { readonly type: 'CropFailure'; readonly message: string };

/** Initial state, and the state after leaving crop mode. */
export const CropIdle: CropState = { type: 'CropIdle' };
/** The picture's bytes are being read. */
export const CropLoading: CropState = { type: 'CropLoading' };
/** Crop mode: the crop view shows these bytes. */
export const CropReady = (bytes: Uint8Array): CropState => ({ type: 'CropReady', bytes });
/** The crop is being computed and saved. */
export const CropInProgress: CropState = { type: 'CropInProgress' };
/** The crop is saved in `file`. */
export const CropDone = (file: CropFile): CropState => ({ type: 'CropDone', file });
/** Reading the picture, computing the crop or saving it failed; `message` is for the user. */
export const CropFailure = (message: string): CropState => ({ type: 'CropFailure', message });
