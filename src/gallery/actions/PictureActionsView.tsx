import { IonButton, IonButtons, IonLoading, IonSpinner } from '@ionic/react';
import { Suspense, useRef, useState } from 'react';
import type { PictureItem } from '../../definition/PictureItem';
import { useCubitListener, useCubitState, useOwnedCubit } from '../../state';
import { useAppDefinition, useServices, useTexts } from '../../ui/AppContext';
import { MaterialIcon } from '../../ui/icons';
import { useSnackBars } from '../../ui/useSnackBars';
import { backPriority } from '../../ui/backLayers';
import { useBackLayer } from '../../ui/useBackLayer';
import { useGalleryServices } from '../galleryServices';
import { CropCubit } from './CropCubit';
import { PictureActions, type PictureActionsNotice, type PictureActionsState } from './PictureActions';
import { WallpaperCubit } from './WallpaperCubit';
import { WallpaperLocationDialog } from './WallpaperLocationDialog';
import './CropEditor.css';
import './PictureActionsView.css';

const snackBarMs = 4000;

// The theme variables the dialogs and the snack bars use. Ionic draws overlays at the root of
// the app, outside the page that sets these, so they get them copied, resolved.
const overlayVariables = [
  '--scheme-primary',
  '--scheme-on-primary',
  '--scheme-error',
  '--scheme-on-error',
  '--scheme-primary-variant',
  '--theme-dialog-background',
  ...['headline6', 'subtitle1'].flatMap((role) =>
    ['color', 'size', 'weight', 'style', 'family'].map((part) => `--text-${role}-${part}`),
  ),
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

/** The viewer's picture actions, made with the page over the app's platform services and closed when it goes. */
export function usePictureActions(): PictureActions {
  const { platform } = useServices();
  const texts = useTexts();
  const { saveToDevice } = useAppDefinition().features;
  const actions = useOwnedCubit(
    () =>
      new PictureActions({
        crop: new CropCubit({ files: platform.files }),
        wallpaper: new WallpaperCubit(platform.wallpaper),
        share: platform.share,
        texts,
        saving: saveToDevice ? { saver: platform.pictureSaver, files: platform.files } : undefined,
      }),
    [platform, texts, saveToDevice],
  );
  useCubitState(actions);
  // Back leaves crop mode first, as its own back button does; the viewer stays.
  useBackLayer(actions.inCropMode, backPriority.screen, () => actions.leaveCropMode());
  return actions;
}

/** The app bar's back button in crop mode, ready to go inside the IonToolbar. */
export function CropBackButton({ actions }: { actions: PictureActions }) {
  const texts = useTexts();
  return (
    <IonButtons slot="start">
      <IonButton className="picture-actions-back" aria-label={texts.of('Back')} onClick={() => actions.leaveCropMode()}>
        <MaterialIcon code={0xee85} size={24} className="picture-actions-back-icon" />
      </IonButton>
    </IonButtons>
  );
}

/** Crop mode while the picture or the crop view is on its way: the strips and a progress indicator. */
function CropModeLoading() {
  const texts = useTexts();
  return (
    <div className="crop-editor" data-crop-loading="">
      <div className="crop-editor-strip crop-editor-strip-top" />
      <div className="crop-editor-view">
        <IonSpinner name="circular" className="crop-editor-spinner" aria-label={texts.of('Loading the picture')} />
      </div>
      <div className="crop-editor-strip crop-editor-strip-bottom" />
    </div>
  );
}

/** The crop view with its strips and crop button; nothing outside crop mode. */
export function CropView({ actions }: { actions: PictureActions }) {
  const { crop } = useCubitState(actions);
  const { platform } = useServices();
  const { cropEditor } = useGalleryServices();
  const { scrollingWallpaper } = useAppDefinition().features;
  // The editor's code as of this visit: after a failed load, the next visit fetches it again.
  const [CropEditor] = useState(cropEditor.screen);
  if (crop.type === 'CropLoading') return <CropModeLoading />;
  if (crop.type !== 'CropReady') return null;
  return (
    <Suspense fallback={<CropModeLoading />}>
      <CropEditor
        bytes={crop.bytes}
        screenSizeChannel={platform.screenSize}
        onCrop={(measure) => void actions.crop(measure)}
        onScroll={scrollingWallpaper ? () => void actions.setScrollingWallpaper() : undefined}
      />
    </Suspense>
  );
}

const opensOverlay = (before: PictureActionsState, after: PictureActionsState): boolean =>
  (after.progress !== undefined && before.progress === undefined) ||
  (after.pendingCrop !== undefined && before.pendingCrop === undefined);

/**
 * The crop spinner, the share's progress dialog, the location dialog and the snack bars. Render
 * it always, anywhere inside the viewer's IonPage: it reads the page's theme colours from there.
 */
export function PictureActionsOverlays({ actions, picture }: { actions: PictureActions; picture: PictureItem | undefined }) {
  const state = useCubitState(actions);
  const anchor = useRef<HTMLSpanElement>(null);
  const previous = useRef(state);
  const [themeStyle, setThemeStyle] = useState<Record<string, string>>({});
  const showSnackBar = useSnackBars();
  const texts = useTexts();
  // The progress dialog keeps its text while it animates out after the share has ended.
  const [progressText, setProgressText] = useState<string>();
  if (state.progress !== undefined && state.progress !== progressText) setProgressText(state.progress);
  const progressMessage = state.progress ?? progressText;

  const showNotice = ({ message, kind }: PictureActionsNotice) => {
    const vars = pageVariables(anchor.current);
    const [background, color] =
      kind === 'error' ? ['--scheme-error', '--scheme-on-error'] : ['--scheme-primary', '--scheme-on-primary'];
    const style: Record<string, string> = { ...vars };
    if (vars[background]) style['--background'] = vars[background];
    if (vars[color]) style['--color'] = vars[color];
    // Above the viewer's buttons where they are shown, so that the message never covers the
    // button the user has just pressed; otherwise above the page's bottom bar (the banner).
    const viewerPage = anchor.current?.closest('.ion-page');
    const buttons = viewerPage?.querySelector<HTMLElement>('.photo-viewer-buttons:not([aria-hidden="true"])');
    const footer =
      (buttons && buttons.offsetParent !== null ? buttons : undefined) ??
      viewerPage?.querySelector<HTMLElement>(':scope > ion-footer') ??
      undefined;
    showSnackBar(
      {
        // The actions' states carry the runtime's English texts, or the wallpaper service's answer.
        message: texts.ofMessage(message),
        duration: snackBarMs,
        position: 'bottom',
        positionAnchor: footer,
        cssClass: ['picture-actions-snack', `picture-actions-snack-${kind}`],
      },
      style,
    );
  };

  useCubitListener(actions, (next) => {
    const before = previous.current;
    previous.current = next;
    if (opensOverlay(before, next)) setThemeStyle(pageVariables(anchor.current));
    if (next.notice && next.notice.id !== before.notice?.id) showNotice(next.notice);
  });

  return (
    <>
      <span ref={anchor} hidden />
      {state.saving && (
        <div className="picture-actions-progress" role="progressbar" aria-label={texts.of('Saving')}>
          <IonSpinner name="circular" className="picture-actions-spinner" aria-label={texts.of('Saving')} />
        </div>
      )}
      {state.crop.type === 'CropInProgress' && (
        <div className="picture-actions-progress" role="progressbar" aria-label={texts.of('Cropping')}>
          <IonSpinner name="circular" className="picture-actions-spinner" aria-label={texts.of('Cropping')} />
        </div>
      )}
      <IonLoading
        isOpen={state.progress !== undefined}
        message={progressMessage === undefined ? undefined : texts.ofMessage(progressMessage)}
        spinner="circular"
        backdropDismiss={false}
        className="picture-share-progress"
        style={themeStyle}
        onDidPresent={() => actions.progressPresented()}
        onDidDismiss={() => actions.progressDismissed()}
      />
      <WallpaperLocationDialog
        isOpen={state.pendingCrop !== undefined}
        onClose={(location) => void actions.chooseLocation(location, picture)}
        themeStyle={state.pendingCrop ? themeStyle : undefined}
      />
    </>
  );
}
