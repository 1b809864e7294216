import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import type { GalleryPageDefinition } from '../definition';
import { debugLog } from '../diagnostics/debugLog';
import { useAppDefinition, useServices, useTexts } from '../ui/AppContext';
import { PageFrame, themeInForce } from '../ui/PageFrame';
import { themeVars } from '../ui/themeStyle';
import { useCubitListener, useCubitState } from '../state';
import type { GalleryCubit } from './GalleryCubit';
import { GalleryErrorView } from './GalleryErrorView';
import { useGalleryServices } from './galleryServices';
import { picturesOf, type GalleryState } from './GalleryState';
import { PictureGrid } from './PictureGrid';
import { reachedScrollEnd } from './scrollEnd';
import { useGalleryCubit } from './useGalleryCubit';
import { useSnackBars } from '../ui/useSnackBars';
import './GalleryPage.css';
import { useContentScroller } from '../ui/useContentScroller';

const pageFailureToastMs = 4000;
const connectionRestoredToastMs = 20000;

/** The screen of one gallery: its grid of pictures inside the page frame. */
export function GalleryPage({ definition }: { definition: GalleryPageDefinition }) {
  const app = useAppDefinition();
  const { platform } = useServices();
  const cubit = useGalleryCubit(definition, app.publicHostForNetworkCheck, platform.network);
  const state = useCubitState(cubit);
  // The grid is built after the page has started to rise in: building it (tens of tiles, each
  // with its indicator) would otherwise hold the page's first frame, and with it the start of
  // its entrance, until every tile is made. Until then the body stays as it was.
  const shown = useDeferredValue(state);
  // A list already at hand loads at once: the progress indicator would only flash, so the body
  // stays empty for the moment it takes.
  const { pictureLoader } = useGalleryServices();
  const [listAtHand] = useState(() => pictureLoader.peek(definition) !== undefined);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useContentScroller(content);
  const showSnackBar = useSnackBars();
  const theme = themeInForce(definition, app.theme);

  useCubitListener(cubit, (next) => {
    switch (next.kind) {
      case 'GalleryRefreshing':
        void content.current?.scrollToTop(0);
        break;
      case 'GalleryPageFailure':
        // Toasts live outside the page, so they get the page's theme variables of their own.
        showSnackBar(
          {
            message: app.texts.ofMessage(next.message),
            duration: pageFailureToastMs,
            position: 'bottom',
            cssClass: 'gallery-page-failure-toast',
          },
          themeVars(theme),
        );
        break;
      case 'GalleryConnectionRestored':
        showSnackBar({
          message: app.texts.of('Network connection restored'),
          duration: connectionRestoredToastMs,
          position: 'bottom',
          buttons: [{ text: app.texts.of('REFRESH'), handler: () => void cubit.refresh() }],
        });
        break;
    }
  });

  // Only the first build loads; the page is kept alive under later pages, so it never reloads.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  useScrollEndListener(scroller, () => {
    debugLog('onPaginationTriggered');
    void cubit.loadNextPage();
  });

  return (
    <PageFrame page={definition}>
      <IonContent ref={content} className="gallery-content">
        {/* Keyed by gallery, so that another gallery never takes over this one's tiles. */}
        <GalleryBody
          key={definition.route}
          state={shown}
          listAtHand={listAtHand}
          cubit={cubit}
          definition={definition}
          scroller={scroller}
        />
      </IonContent>
    </PageFrame>
  );
}

interface BodyProps {
  state: GalleryState;
  listAtHand: boolean;
  cubit: GalleryCubit;
  definition: GalleryPageDefinition;
  scroller: HTMLElement | null;
}

function GalleryBody({ state, listAtHand, cubit, definition, scroller }: BodyProps) {
  const texts = useTexts();
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      if (listAtHand) return null;
      return (
        <div className="gallery-centre">
          <IonSpinner name="circular" className="gallery-progress" aria-label={texts.of('Loading')} />
        </div>
      );
    case 'GalleryFailure':
      return <GalleryErrorView title={state.title} message={state.message} onTryAgain={() => void cubit.load()} />;
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailure':
    case 'GalleryPageLoading':
    case 'GalleryPageLoaded':
    case 'GalleryPageFailure':
    case 'GalleryConnectionRestored':
      return (
        <>
          <IonRefresher
            slot="fixed"
            pullMin={40}
            onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
              // The indicator stays until the refresh has ended, however it ended.
              void cubit.refresh().finally(() => event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <PictureGrid pictures={picturesOf(state)} definition={definition} scroller={scroller} />
          {state.kind === 'GalleryPageLoading' && (
            <div className="gallery-next-page">
              <IonSpinner name="circular" className="gallery-progress" aria-label={texts.of('Loading')} />
            </div>
          )}
        </>
      );
    default:
      return <CriticalError />;
  }
}

function CriticalError() {
  useEffect(() => debugLog('Error, unknown GalleryCubit state.'), []);
  return <GalleryErrorView title="Critical error" />;
}

/**
 * Calls `onEnd` whenever a scroll step reaches the exact end of the content while moving
 * towards it. Listens on the content's own scroller, passively, so scrolling never waits for it.
 */
function useScrollEndListener(scroller: HTMLElement | null, onEnd: () => void): void {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    if (!scroller) return;
    let previous = scroller.scrollTop;
    const listener = () => {
      const offset = scroller.scrollTop;
      if (reachedScrollEnd({ offset, maxOffset: scroller.scrollHeight - scroller.clientHeight }, previous)) latest.current();
      previous = offset;
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [scroller]);
}
