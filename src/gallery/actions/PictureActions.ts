import { Cubit } from '../../state';
import type { SharePlugin } from '../../platform/share';
import type { PictureItem } from '../../definition/PictureItem';
import { type AssetBundle, readPictureBytes } from '../readPictureBytes';
import type { CropCubit } from './CropCubit';
import type { CropRect } from './cropGeometry';
import { CropIdle, type CropFile, type CropState } from './CropState';
import { sharePicture, type SharePictureOptions, shareSheetTitle } from './share';
import { RuntimeTexts } from '../../definition/runtimeTexts';
import type { WallpaperCubit } from './WallpaperCubit';
import type { FilesPlugin } from '../../platform/files';
import type { PictureSaverPlugin } from '../../platform/picture-saver';
import { savePicture } from './savePicture';
import type { WallpaperLocation } from './WallpaperState';

export type NoticeKind = 'info' | 'error';

/** A message for a snack bar; every message gets a new id, so the same text shows again. */
export interface PictureActionsNotice {
  readonly id: number;
  readonly message: string;
  readonly kind: NoticeKind;
}

export interface PictureActionsState {
  readonly crop: CropState;
  /** The saved crop waiting for the user to say where it goes: the location dialog is open. */
  readonly pendingCrop: CropFile | undefined;
  /** The share's progress message while its dialog is up. */
  readonly progress: string | undefined;
  /** A share is being prepared. */
  readonly sharing: boolean;
  /** A picture is being saved to the device. */
  readonly saving: boolean;
  readonly notice: PictureActionsNotice | undefined;
}

export interface PictureActionsDependencies {
  crop: CropCubit;
  wallpaper: WallpaperCubit;
  share: SharePlugin;
  readBytes?: typeof readPictureBytes;
  /** The runtime's texts in the app's language (the share sheet's title); English without them. */
  texts?: RuntimeTexts;
  /** Where a saved picture goes, and the temporary directory it is handed over in; no saving without them. */
  saving?: { saver: PictureSaverPlugin; files: FilesPlugin };
}

const initial: PictureActionsState = {
  crop: CropIdle,
  pendingCrop: undefined,
  progress: undefined,
  sharing: false,
  saving: false,
  notice: undefined,
};

/**
 * The picture actions of the photo viewer: share, and set as wallpaper through crop mode. Holds
 * the crop and wallpaper state holders for as long as the viewer lives, and everything the
 * viewer's overlays show: the progress dialog of a share, the location dialog, the snack bars.
 */
export class PictureActions extends Cubit<PictureActionsState> {
  readonly #crop: CropCubit;
  readonly #wallpaper: WallpaperCubit;
  readonly #share: SharePlugin;
  readonly #readBytes: typeof readPictureBytes;
  readonly #texts: RuntimeTexts;
  readonly #saving: PictureActionsDependencies['saving'];
  readonly #unsubscribe: (() => void)[];
  #nextNoticeId = 1;
  /** The picture crop mode was opened for. */
  #cropped: PictureItem | undefined;
  #progressShown: (() => void) | undefined;
  #progressHidden: (() => void) | undefined;

  constructor(deps: PictureActionsDependencies) {
    super(initial);
    this.#crop = deps.crop;
    this.#wallpaper = deps.wallpaper;
    this.#share = deps.share;
    this.#readBytes = deps.readBytes ?? readPictureBytes;
    this.#texts = deps.texts ?? RuntimeTexts.english;
    this.#saving = deps.saving;
    this.#unsubscribe = [
      this.#crop.subscribe((crop) => {
        if (crop.type === 'CropDone') this.#update({ crop, pendingCrop: crop.file });
        else if (crop.type === 'CropFailure') this.#update({ crop, notice: this.#notice(crop.message, 'error') });
        else this.#update({ crop });
      }),
      this.#wallpaper.subscribe((wallpaper) => {
        if (wallpaper.type === 'WallpaperSet') this.#update({ notice: this.#notice(wallpaper.message, 'info') });
        else if (wallpaper.type === 'WallpaperFailure') this.#update({ notice: this.#notice(wallpaper.message, 'error') });
      }),
    ];
  }

  /**
   * CropLoading and CropReady: the crop view is the body, with the crop back button in the app
   * bar. Crop mode opens at once, showing its progress indicator until the picture's bytes have
   * come (on a slow network that takes a while), so the tap is answered straight away.
   */
  get inCropMode(): boolean {
    return this.state.crop.type === 'CropReady' || this.state.crop.type === 'CropLoading';
  }

  /** CropInProgress: the picture view stays, under a spinner, with no banner. */
  get cropInProgress(): boolean {
    return this.state.crop.type === 'CropInProgress';
  }

  /** The share's progress dialog or the location dialog is open and owns the keyboard. */
  get dialogOpen(): boolean {
    return this.state.sharing || this.state.pendingCrop !== undefined;
  }

  /** The share button. */
  async share(request: SharePictureOptions): Promise<void> {
    this.#update({ sharing: true });
    try {
      await sharePicture(request, {
        progress: {
          show: (message) =>
            new Promise<void>((resolve) => {
              this.#progressShown = resolve;
              this.#update({ progress: message });
            }),
          hide: () =>
            new Promise<void>((resolve) => {
              this.#progressHidden = resolve;
              this.#update({ progress: undefined });
            }),
        },
        readBytes: this.#readBytes,
        share: this.#share,
        sheetTitle: this.#texts.of(shareSheetTitle),
      });
    } finally {
      this.#update({ sharing: false });
    }
  }

  /** The progress dialog is on screen. */
  progressPresented(): void {
    this.#progressShown?.();
    this.#progressShown = undefined;
  }

  /** The progress dialog has gone. */
  progressDismissed(): void {
    this.#progressHidden?.();
    this.#progressHidden = undefined;
  }

  /** The save button: one save at a time; a tap while one is under way does nothing. */
  async save(picture: PictureItem | undefined): Promise<void> {
    if (!picture || !this.#saving || this.state.saving) return;
    this.#update({ saving: true });
    const { message, saved } = await savePicture(picture, { ...this.#saving, readBytes: this.#readBytes });
    this.#update({ saving: false, notice: this.#notice(message, saved ? 'info' : 'error') });
  }

  /** "SET AS WALLPAPER": reads the picture into crop mode. */
  async startSetWallpaper(picture: PictureItem | undefined, bundle?: AssetBundle): Promise<void> {
    this.#cropped = picture;
    if (picture) await this.#crop.loadPicture(picture.image, bundle);
  }

  /** The crop button; see {@link CropCubit.crop}. */
  crop(measure: () => CropRect): Promise<void> {
    return this.#crop.crop(measure);
  }

  /**
   * Crop mode's scrolling choice: the whole picture goes to the wallpaper service, which fits it
   * to scroll with the home screen; crop mode is left at once, as after a crop.
   */
  async setScrollingWallpaper(): Promise<void> {
    const picture = this.#cropped;
    if (!picture || !this.inCropMode) return;
    this.#crop.leave();
    await this.#wallpaper.setScrollingWallpaper(picture.image);
  }

  /** Leaves crop mode without writing anything. */
  leaveCropMode(): void {
    this.#crop.leave();
  }

  /** The location dialog's answer; none (dismissed) sets nothing. */
  async chooseLocation(location: WallpaperLocation | undefined, picture: PictureItem | undefined): Promise<void> {
    const file = this.state.pendingCrop;
    this.#update({ pendingCrop: undefined });
    if (file && picture) await this.#wallpaper.setWallpaper(file, picture.image, location);
  }

  override close(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#crop.close();
    this.#wallpaper.close();
    super.close();
  }

  #notice(message: string, kind: NoticeKind): PictureActionsNotice {
    return { id: this.#nextNoticeId++, message, kind };
  }

  #update(change: Partial<PictureActionsState>): void {
    this.emit({ ...this.state, ...change });
  }
}
