import { type CSSProperties, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PictureItem } from '../../definition/PictureItem';
import { useGalleryServices } from '../galleryServices';
import { pictureSlide, type PictureSlide } from './slides';

export type ArrivalPhase = 'landing' | 'building' | 'landed';

export interface Arrival {
  /**
   * 'landing' while the flight runs (only the page's frame and the stand-in are built, so that
   * the main thread has nothing to do while it flies), 'building' once it has landed (the rest
   * is built under the stand-in), 'landed' when the viewer's own picture has taken over; a viewer
   * opened without a flight starts 'landed'.
   */
  phase: ArrivalPhase;
  /** The picture the flight lands on, until the viewer's own picture takes over. */
  standIn?: PictureSlide;
  /** Settles when the flight has landed; none without a flight. */
  landed?: Promise<void>;
  /** Called once the picture view is built: it takes over from the stand-in when it shows the full picture. */
  viewBuilt: (view: HTMLElement) => void;
}

/** Frames drawn after landing before the rest of the viewer is built. */
const settleFrames = 3;

/** How long the stand-in waits for the picture view's full picture before it gives way all the same. */
const takeOverWaitMs = 600;

/**
 * Opened under a flight, the viewer first builds only what decides where the picture lands
 * (the page's frame, its bottom bar) and a plain copy of the picture there: the flight can
 * start once that is laid out. Nothing else is built while it flies: the flight moves by
 * transforms the compositor draws, and a main thread busy building the viewer held its frames
 * back. Once it has landed the app bar, the buttons and the picture view are built under the
 * copy, which shows the full picture meanwhile, and the picture view takes over when its own
 * full picture is decoded.
 */
export function useArrival(picture: PictureItem | undefined): Arrival {
  const { pictureAssets, flights } = useGalleryServices();
  const [start] = useState(() => {
    const flight = flights.flightUnderWay();
    const slide = picture ? pictureSlide(picture, pictureAssets) : undefined;
    // Without a known size there is no place to land on before the picture has loaded.
    if (!flight || !slide || slide.width <= 0 || slide.height <= 0) return undefined;
    return { flight, slide };
  });
  const [phase, setPhase] = useState<ArrivalPhase>(start ? 'landing' : 'landed');
  const live = useRef(true);
  const advance = useCallback((next: ArrivalPhase) => {
    if (live.current) setPhase((now) => (now === 'landed' ? now : next));
  }, []);
  useEffect(() => {
    live.current = true;
    if (!start) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A few frames after landing, so that building does not hold back the frames in which the
    // picture comes to rest: the copy shows it sharp meanwhile.
    void start.flight.landed.then(() => {
      let frames = settleFrames;
      const next = () => {
        if (--frames > 0) frame = requestAnimationFrame(next);
        else timer = setTimeout(() => startTransition(() => advance('building')), 0);
      };
      frame = requestAnimationFrame(next);
    });
    return () => {
      live.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // Left before landing (back during the flight): the copy in flight goes with the viewer.
      start.flight.cancel();
    };
  }, [start, advance]);
  const viewBuilt = useCallback(
    (view: HTMLElement) => {
      if (!start) return;
      // The picture shown, once PhotoSwipe has put its full image in (the placeholder is not it).
      const shownImage = () =>
        view.querySelector<HTMLImageElement>('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
      const began = performance.now();
      const takeOver = () => {
        const image = shownImage();
        if (!image && performance.now() - began < takeOverWaitMs) {
          requestAnimationFrame(takeOver);
          return;
        }
        if (!image) {
          advance('landed');
          return;
        }
        const done = () => {
          clearTimeout(timer);
          advance('landed');
        };
        const timer = setTimeout(done, Math.max(0, takeOverWaitMs - (performance.now() - began)));
        void image.decode().then(done, done);
      };
      requestAnimationFrame(takeOver);
    },
    [start, advance],
  );
  return { phase, standIn: start?.slide, landed: start?.flight.landed, viewBuilt };
}

/**
 * The copy of the picture a flight lands on: the blurred placeholder, the grid's thumbnail and
 * the full picture (fetched and decoded from the first touch of the tile) stacked in the box
 * where the picture view puts the picture. The box is placed by the stylesheet (see
 * PhotoViewerPage.css): reading the view's size here would lay the new page out once more
 * before the flight could start.
 */
export function LandingPicture({ slide }: { slide: PictureSlide }) {
  const box = useRef<HTMLDivElement>(null);
  const { flights } = useGalleryServices();
  useLayoutEffect(() => {
    if (box.current) flights.announceViewerReady(box.current);
  }, [flights]);
  const size = { '--picture-width': slide.width, '--picture-height': slide.height } as CSSProperties;
  return (
    <div className="photo-viewer-landing-area" aria-hidden="true">
      <div
        ref={box}
        className="photo-viewer-landing"
        style={slide.placeholder ? { ...size, backgroundImage: `url("${slide.placeholder}")` } : size}
      >
        {slide.msrc && <img src={slide.msrc} alt="" decoding="async" />}
        <img src={slide.src} alt="" decoding="async" />
      </div>
    </div>
  );
}
