import { debugLog } from '../../diagnostics/debugLog';
import type { FilesPlugin } from '../../platform/files';
import { Cubit } from '../../state';
import { isNetworkFailure } from '../ContentSource';
import type { PictureImage } from '../../definition/PictureItem';
import type { RuntimeText } from '../../definition/runtimeTexts';
import { type AssetBundle, readPictureBytes } from '../readPictureBytes';
import type { CropRect } from './cropGeometry';
import { CropDone, CropFailure, CropIdle, CropInProgress, CropLoading, CropReady, type CropState } from './CropState';

export const cropFileName = 'cropped_image.jpg';
// The runtime's texts, shown in the app's language by the viewer.
export const downloadFailedMessage =
  'Could not download the wallpaper. Please, check the internet connection.' satisfies RuntimeText;
export const cropFailedMessage = 'An error has occurred while trying to set wallpaper.' satisfies RuntimeText;

export interface CropCubitDeps {
  readBytes: (image: PictureImage, bundle?: AssetBundle) => Promise<Uint8Array>;
  files: FilesPlugin;
  /** Cuts `rect` (in the picture's pixels) out of the encoded picture and answers it as PNG. */
  cropImage: (bytes: Uint8Array, rect: CropRect) => Promise<Uint8Array>;
}

/**
 * Reads the picture for crop mode, computes the crop the user chose and saves it as the file
 * the wallpaper is set from.
 */
export class CropCubit extends Cubit<CropState> {
  readonly #deps: CropCubitDeps;
  #loads = 0;

  constructor(deps: Partial<CropCubitDeps> & Pick<CropCubitDeps, 'files'>) {
    super(CropIdle);
    this.#deps = {
      readBytes: deps.readBytes ?? readPictureBytes,
      files: deps.files,
      cropImage: deps.cropImage ?? ((bytes, rect) => import('./cropImage').then((m) => m.cropImage(bytes, rect))),
    };
  }

  async loadPicture(image: PictureImage, bundle?: AssetBundle): Promise<void> {
    const load = ++this.#loads;
    this.emit(CropLoading);
    // Left (back) or started again while the bytes were on their way: this read is over.
    const current = () => load === this.#loads && this.state.type === 'CropLoading';
    try {
      const bytes = await this.#deps.readBytes(image, bundle);
      if (current()) this.emit(CropReady(bytes));
    } catch (error) {
      debugLog(String(error));
      if (current()) this.emit(CropFailure(isNetworkFailure(error) ? downloadFailedMessage : cropFailedMessage));
    }
  }

  /**
   * The crop button. `measure` answers the chosen rectangle in the picture's pixels; it is
   * called at once, while the crop view still shows the selection. The rectangle is then cut
   * out of the bytes shown in crop mode and saved. Does nothing outside crop mode.
   */
  async crop(measure: () => CropRect): Promise<void> {
    const current = this.state;
    if (current.type !== 'CropReady') return;
    let png: Uint8Array;
    try {
      const rect = measure();
      this.emit(CropInProgress);
      png = await this.#deps.cropImage(current.bytes, rect);
    } catch (error) {
      // Without this the viewer would wait in CropInProgress for ever.
      debugLog(String(error));
      this.emit(CropFailure(cropFailedMessage));
      return;
    }
    await this.saveCrop(png);
  }

  /** Writes the cropped bytes to the crop file in the temporary directory, replacing the old crop. */
  async saveCrop(png: Uint8Array): Promise<void> {
    try {
      const { path } = await this.#deps.files.writeTemporaryFile({ name: cropFileName, data: png });
      this.emit(CropDone({ path }));
    } catch (error) {
      // A file that cannot be written would otherwise leave the viewer spinning for ever.
      debugLog(String(error));
      this.emit(CropFailure(cropFailedMessage));
    }
  }

  /** The back button of crop mode: leaves crop mode without writing anything. */
  leave(): void {
    this.#loads += 1;
    this.emit(CropIdle);
  }
}
