/**
 * The picture actions of the photo viewer: share, and set as wallpaper through crop mode.
 *
 * The viewer calls the hook once and renders what it answers; everything else (the two state
 * holders, the progress dialog, the location dialog, the snack bars) lives here:
 *
 *   const actions = usePictureActions({ pictures, currentIndex, currentPage: () => swiper.position });
 *
 *   - share button            → onClick={actions.share}
 *   - "SET AS WALLPAPER"      → onClick={actions.startSetWallpaper}
 *   - actions.inCropMode      → the app bar is always shown, starts with actions.cropBackButton
 *                               (instead of the normal back button) and the title of the picture
 *                               at currentIndex; the body starts below it and is actions.cropView;
 *                               the banner stays
 *   - actions.cropInProgress  → the app bar is always shown, the picture view with its overlay is
 *                               the body, no banner (actions.overlays draws the spinner over both)
 *   - otherwise               → the normal viewer
 *   - actions.overlays        → render it always, anywhere inside the viewer's IonPage (it reads
 *                               the page's theme colours from where it is placed)
 *   - actions.dialogOpen      → a dialog owns the keyboard; the viewer leaves keys alone
 *
 * The state holders are created with the page and closed when it goes away.
 */
import { IonButton, IonButtons, IonLoading, IonSpinner } from '@ionic/react';
import { useServices } from '../../ui/AppContext';
import { useSnackBars } from '../../ui/useSnackBars';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useCubitListener, useCubitState, type Cubit } from '../../state';
import { MaterialIcon } from '../../ui/icons';
import type { PictureItem } from '../../app/PictureItem';
import { type AssetBundle, readPictureBytes } from '../readPictureBytes';
import { CropCubit } from './CropCubit';
import type { CropFile, CropState } from './CropState';
import { sharePicture } from './share';
import { WallpaperCubit } from './WallpaperCubit';
import { WallpaperLocationDialog } from './WallpaperLocationDialog';
import type { WallpaperLocation } from './WallpaperState';
import './usePictureActions.css';

// Cropper.js is only needed once somebody crops, so it loads then.
const CropEditor = lazy(() => import('./CropEditor'));

export interface PictureActionsOptions {
  pictures: readonly PictureItem[];
  /** The picture on screen (updated on every page change); the wallpaper is made from it. */
  currentIndex: number;
  /**
   * The viewer's page position right now, which may lie between two pages while swiping; the
   * share takes the nearest picture. Defaults to `currentIndex`.
   */
  currentPage?: () => number;
  /** Where the pictures' bytes are read from; the app's own assets by default. */
  bundle?: AssetBundle;
}

export interface PictureActions {
  /** The crop state, for viewers that need more than the two flags below. */
  cropState: CropState;
  /** CropReady: show `cropView` as the body and `cropBackButton` in the always-shown app bar. */
  inCropMode: boolean;
  /** CropInProgress: the picture view with the app bar always shown and no banner. */
  cropInProgress: boolean;
  /** The share button. */
  share: () => Promise<void>;
  /** The "SET AS WALLPAPER" button: reads the picture at `currentIndex` into crop mode. */
  startSetWallpaper: () => Promise<void>;
  /** Leaves crop mode without writing anything (what `cropBackButton` does). */
  leaveCropMode: () => void;
  /** The crop view with its strips and crop button; null outside crop mode. */
  cropView: ReactNode;
  /** The app bar's back button in crop mode, ready to go inside the IonToolbar. */
  cropBackButton: ReactNode;
  /** Progress indicator, location dialog and snack bars; render always. */
  overlays: ReactNode;
  /** The share's progress dialog or the location dialog is open and owns the keyboard. */
  dialogOpen: boolean;
}

/** A state holder owned by the component: made on first render, closed when it unmounts. */
function useOwnedCubit<C extends Pick<Cubit<unknown>, 'isClosed' | 'close'>>(make: () => C): C {
  const [cubit, setCubit] = useState(make);
  useEffect(() => {
    if (cubit.isClosed) setCubit(make);
    return () => cubit.close();
    // `make` is read once per cubit on purpose.
  }, [cubit]);
  return cubit;
}

type SnackKind = 'info' | 'error';
const snackBarMs = 4000;

// The theme variables the dialog and the snack bars use. Ionic draws overlays at the root of
// the app, outside the page that sets these, so they get them copied, resolved.
const overlayVariables = [
  '--scheme-primary',
  '--scheme-on-primary',
  '--scheme-error',
  '--scheme-on-error',
  '--scheme-primary-variant',
  '--theme-dialog-background',
  ...['headline6', 'subtitle1'].flatMap((role) => ['color', 'size', 'weight', 'style', 'family'].map((part) => `--text-${role}-${part}`)),
];

function pageVariables(anchor: Element | null): Record<string, string> {
  const vars: Record<string, string> = {};
  if (!anchor) return vars;
  const style = getComputedStyle(anchor);
  for (const name of overlayVariables) {
    const value = style.getPropertyValue(name).trim();
    if (value) vars[name] = value;
  }
  return vars;
}

export function usePictureActions({ pictures, currentIndex, currentPage, bundle }: PictureActionsOptions): PictureActions {
  const { platform } = useServices();
  const cropCubit = useOwnedCubit(() => new CropCubit({ files: platform.files }));
  const wallpaperCubit = useOwnedCubit(() => new WallpaperCubit(platform.wallpaper));
  const cropState = useCubitState(cropCubit);
  const [progressMessage, setProgressMessage] = useState<string>();
  const progressShown = useRef<() => void>(undefined);
  const progressHidden = useRef<() => void>(undefined);
  const anchor = useRef<HTMLSpanElement>(null);
  const [pendingCrop, setPendingCrop] = useState<CropFile>();
  const [sharing, setSharing] = useState(false);
  const showSnackBar = useSnackBars();

  // Handlers run after renders that may have moved on; they read the latest values.
  const latest = useRef({ pictures, currentIndex, currentPage, bundle });
  latest.current = { pictures, currentIndex, currentPage, bundle };

  const showSnack = (message: string, kind: SnackKind) => {
    const vars = pageVariables(anchor.current);
    const [background, color] = kind === 'error' ? ['--scheme-error', '--scheme-on-error'] : ['--scheme-primary', '--scheme-on-primary'];
    const style: Record<string, string> = { ...vars };
    if (vars[background]) style['--background'] = vars[background];
    if (vars[color]) style['--color'] = vars[color];
    // Above the page's bottom bar (the banner), as snack bars sit above a scaffold's bottom bar.
    const footer = anchor.current?.closest('.ion-page')?.querySelector<HTMLElement>(':scope > ion-footer') ?? undefined;
    showSnackBar(
      { message, duration: snackBarMs, position: 'bottom', positionAnchor: footer, cssClass: ['picture-actions-snack', `picture-actions-snack-${kind}`] },
      style,
    );
  };

  useCubitListener(cropCubit, (state) => {
    if (state.type === 'CropDone') setPendingCrop(state.file);
    else if (state.type === 'CropFailure') showSnack(state.message, 'error');
  });
  useCubitListener(wallpaperCubit, (state) => {
    if (state.type === 'WallpaperSet') showSnack(state.message, 'info');
    else if (state.type === 'WallpaperFailure') showSnack(state.message, 'error');
  });

  const share = useCallback(async () => {
    const { pictures: all, currentIndex: index, currentPage: page, bundle: assets } = latest.current;
    setSharing(true);
    try {
      await sharePicture(
        { pictures: all, page: page?.() ?? index, bundle: assets },
        {
          progress: {
            show: (message) =>
              new Promise<void>((resolve) => {
                progressShown.current = resolve;
                setProgressMessage(message);
              }),
            hide: () =>
              new Promise<void>((resolve) => {
                progressHidden.current = resolve;
                setProgressMessage(undefined);
              }),
          },
          readBytes: readPictureBytes,
          share: platform.share,
        },
      );
    } finally {
      setSharing(false);
    }
  }, [platform]);

  const startSetWallpaper = useCallback(async () => {
    const { pictures: all, currentIndex: index, bundle: assets } = latest.current;
    const picture = all[index];
    if (picture) await cropCubit.loadPicture(picture.image, assets);
  }, [cropCubit]);

  const leaveCropMode = useCallback(() => cropCubit.leave(), [cropCubit]);

  const answerLocation = useCallback(
    (location: WallpaperLocation | undefined) => {
      const file = pendingCrop;
      setPendingCrop(undefined);
      const picture = latest.current.pictures[latest.current.currentIndex];
      if (file && picture) void wallpaperCubit.setWallpaper(file, picture.image, location);
    },
    [pendingCrop, wallpaperCubit],
  );

  const inCropMode = cropState.type === 'CropReady';
  const cropInProgress = cropState.type === 'CropInProgress';

  const cropView =
    cropState.type === 'CropReady' ? (
      <Suspense
        fallback={
          <div className="picture-actions-progress">
            <IonSpinner name="circular" className="picture-actions-spinner" />
          </div>
        }
      >
        <CropEditor bytes={cropState.bytes} screenSizeChannel={platform.screenSize} onCrop={(measure) => void cropCubit.crop(measure)} />
      </Suspense>
    ) : null;

  const cropBackButton = (
    <IonButtons slot="start">
      <IonButton className="picture-actions-back" aria-label="Back" onClick={leaveCropMode}>
        <MaterialIcon code={0xee85} size={24} className="picture-actions-back-icon" />
      </IonButton>
    </IonButtons>
  );

  const overlays = (
    <>
      <span ref={anchor} hidden />
      {cropInProgress && (
        <div className="picture-actions-progress" role="progressbar" aria-label="Cropping">
          <IonSpinner name="circular" className="picture-actions-spinner" />
        </div>
      )}
      <IonLoading
        isOpen={progressMessage !== undefined}
        message={progressMessage}
        spinner="circular"
        backdropDismiss={false}
        className="picture-share-progress"
        style={progressMessage !== undefined ? pageVariables(anchor.current) : undefined}
        onDidPresent={() => progressShown.current?.()}
        onDidDismiss={() => progressHidden.current?.()}
      />
      <WallpaperLocationDialog
        isOpen={pendingCrop !== undefined}
        onClose={answerLocation}
        themeStyle={pendingCrop ? pageVariables(anchor.current) : undefined}
      />
    </>
  );

  return {
    cropState,
    inCropMode,
    cropInProgress,
    share,
    startSetWallpaper,
    leaveCropMode,
    cropView,
    cropBackButton,
    overlays,
    dialogOpen: sharing || pendingCrop !== undefined,
  };
}
