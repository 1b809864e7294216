import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import type { GalleryPageDefinition } from '../definition';
import { useAppDefinition, useNavigator, useServices } from '../ui/AppContext';
import { CircularProgress } from '../ui/CircularProgress';
import { MaterialIcon } from '../ui/icons';
import { usePageEntry } from '../ui/pageEntry';
import { themeInForce } from '../ui/themeStyle';
import { useTouchTap } from '../ui/useTouchTap';
import type { PictureItem } from '../definition/PictureItem';
import { useGalleryServices } from './galleryServices';
import type { ShownTiles } from './shownTiles';
import { pictureLoadTimeLimitMs } from './viewer/pictureCheck';
import { viewerRoute } from './viewer/viewerRoute';

const errorIcon = 0xe237;

type Phase = 'decoding' | 'ready' | 'failed';

interface Props {
  pictures: readonly PictureItem[];
  index: number;
  definition: GalleryPageDefinition;
  /** On the grid's first screen: fetched at once and first, rather than when the lazy loader gets to it. */
  eager?: boolean;
  /** The tiles of this grid that have shown their thumbnail before. */
  shownTiles?: ShownTiles;
}

/**
 * One grid cell: the picture's thumbnail filling the square, never the full picture. The tiny
 * placeholder stands in until the thumbnail is decoded, then the thumbnail fades in over it.
 */
// The grid re-renders its rows as it scrolls; a tile whose picture did not change stays as it is.
export const PictureTile = memo(function PictureTile({ pictures, index, definition, eager = false, shownTiles }: Props) {
  const navigator = useNavigator();
  const { coordinator, platform } = useServices();
  const app = useAppDefinition();
  const { pictureAssets, pictureWarmer, viewerCode, flights } = useGalleryServices();
  const { pictureUrl, placeholderOf, thumbnailOf } = pictureAssets;
  const picture = pictures[index];
  const assetPath = picture.image.kind === 'asset' ? picture.image.assetPath : undefined;
  // A tile built again as it scrolls back into view shows its thumbnail as it was left, at
  // once, when the browser still holds the picture; the indicator and fade are for pictures
  // still on their way.
  const [shownBefore] = useState(() => assetPath !== undefined && shownTiles?.has(index) === true);
  const [phase, setPhaseState] = useState<Phase>(assetPath ? (shownBefore ? 'ready' : 'decoding') : 'failed');
  // The phase as last set, not as last drawn: a change of connection that comes between a
  // failure and its render must see the failure, or neither would try the thumbnail again.
  const phaseNow = useRef(phase);
  const setPhase = useCallback((next: Phase) => {
    phaseNow.current = next;
    setPhaseState(next);
  }, []);
  const [indicatorGone, setIndicatorGone] = useState(shownBefore);
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = image.current;
    if (!shownBefore || !img || (img.complete && img.naturalWidth > 0)) return;
    // Dropped from the browser's memory meanwhile: loaded again like a picture never shown.
    setPhase('decoding');
    setIndicatorGone(false);
  }, [shownBefore, setPhase]);
  // A thumbnail that failed (offline) is tried again when the connection comes back and when
  // its page is shown again; each attempt is a new image element, so the request is made anew.
  const [attempt, setAttempt] = useState(0);
  const failed = phase === 'failed' && assetPath !== undefined;
  const retry = useCallback(() => {
    setIndicatorGone(false);
    setPhase('decoding');
    setAttempt((n) => n + 1);
  }, [setPhase]);
  // A change of connection while the thumbnail is still on its way makes its failure, should
  // it come, try once more at once: the change may have come before the failure did.
  const retryOnFailure = useRef(false);
  const fail = useCallback(() => {
    if (retryOnFailure.current) {
      retryOnFailure.current = false;
      retry();
    } else setPhase('failed');
  }, [retry, setPhase]);
  const settled = phase === 'ready' || assetPath === undefined;
  useEffect(() => {
    if (settled) return;
    const watch = platform.network.watchConnectivity(() => {
      if (phaseNow.current === 'failed') retry();
      else retryOnFailure.current = true;
    });
    return () => watch.cancel();
  }, [settled, platform, retry]);
  // A thumbnail that never comes fails at its time limit, rather than keeping the indicator
  // turning for ever; it is then tried again like any other failure.
  const decoding = phase === 'decoding' && assetPath !== undefined;
  useEffect(() => {
    if (!decoding) return;
    const timer = setTimeout(() => {
      // An image without a source gives up its request: the next attempt asks anew instead of
      // joining the one that hangs.
      image.current?.removeAttribute('src');
      fail();
    }, pictureLoadTimeLimitMs);
    return () => clearTimeout(timer);
  }, [decoding, attempt, fail]);
  const placeholder = assetPath && phase !== 'failed' ? placeholderOf(assetPath) : undefined;

  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    // The load event only says the bytes are here; fade in once the pixels are decoded too.
    const ready = () => {
      shownTiles?.add(index);
      setPhase('ready');
    };
    img.decode().then(ready, () => (img.naturalWidth > 0 ? ready() : fail()));
  };

  const open = useCallback(
    (tile: HTMLButtonElement) => {
      const fly = flights.withFlight(() => navigator.push(viewerRoute(definition.route, index)), tile);
      // The flight starts once the viewer's code is here (it was fetched ahead), so that the
      // picture does not hang in the air while it arrives.
      // The viewer's code may still be coming: a back or another tap meanwhile wins over this one.
      void coordinator.openPage(definition, (stillWanted) =>
        viewerCode.whenReady(() => {
          if (stillWanted()) fly();
        }),
      );
    },
    [flights, navigator, definition, index, coordinator, viewerCode],
  );
  const touched = () => {
    if (assetPath) pictureWarmer.warm(pictureUrl(assetPath));
    // Only a head start; a failure is met again, and shown, when the viewer opens.
    viewerCode.load().catch(() => undefined);
  };
  const tap = useTouchTap(open);

  return (
    <button
      type="button"
      className="picture-tile"
      aria-label={picture.title}
      data-index={index}
      // The focus given back to the tile opened, when the grid has built it anew meanwhile.
      data-focus-key={`picture-${index}`}
      data-phase={phase}
      onClick={tap.onClick}
      // The viewer's picture and code start loading at the first touch, not at the end of the tap.
      onPointerDown={(event) => {
        touched();
        tap.onPointerDown(event);
      }}
      onPointerUp={tap.onPointerUp}
      onPointerCancel={tap.onPointerCancel}
      onTouchEnd={tap.onTouchEnd}
      style={{
        backgroundImage: placeholder ? `url("${placeholder}")` : undefined,
      }}
    >
      {assetPath && phase !== 'failed' && (
        <img
          key={attempt}
          ref={image}
          className="picture-tile-image"
          // A build that derived no thumbnail for this asset still shows the picture.
          src={thumbnailOf(assetPath) ?? pictureUrl(assetPath)}
          alt=""
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          onLoad={loaded}
          // Not the error of a request given up at its time limit, which has failed already.
          onError={(event) => event.currentTarget.hasAttribute('src') && fail()}
        />
      )}
      {phase !== 'failed' && !indicatorGone && (
        <CircularProgress
          label={app.texts.of('Loading')}
          color={themeInForce(definition, app.theme).colorScheme.primary}
          className="picture-tile-progress"
          onTransitionEnd={() => phase === 'ready' && setIndicatorGone(true)}
        />
      )}
      {phase === 'failed' && <MaterialIcon code={errorIcon} color="var(--scheme-error)" className="picture-tile-error" />}
      {failed && <RetryWhenShownAgain retry={retry} />}
    </button>
  );
});

/**
 * Tries a failed tile again when its page comes back on top. Only failed tiles follow the page's
 * place in the stack: were every tile to, opening the viewer would render the whole grid again
 * in the moment before the picture flies.
 */
function RetryWhenShownAgain({ retry }: { retry: () => void }) {
  const shown = usePageEntry()?.isTop ?? true;
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) retry();
    wasShown.current = shown;
  }, [shown, retry]);
  return null;
}
