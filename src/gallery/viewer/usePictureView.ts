import { type RefObject, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GalleryPageDefinition } from '../../definition';
import type { PictureItem } from '../../definition/PictureItem';
import { useAppDefinition, useServices } from '../../ui/AppContext';
import { usePageEntry } from '../../ui/pageEntry';
import { useGalleryServices } from '../galleryServices';
import type { Arrival } from './arrival';
import { type PictureChecks, pictureDecodes, pictureFailureCause } from './pictureCheck';
import { PictureSwiper, type ShownPictureStatus } from './PictureSwiper';
import { pictureSlide } from './slides';

/** What the viewer hears from its picture view. */
export interface PictureViewEvents {
  onPageChange: (page: number) => void;
  onTap: () => void;
  onZoomedOut: () => void;
  onKey: (event: KeyboardEvent) => boolean;
}

/**
 * The viewer's picture view over PhotoSwipe, built into `container` once the arrival allows and
 * kept for the gallery's life; `index` is where it starts, and a later `index` (the address
 * changed under the viewer) is shown. Answers the view and whether its picture could be shown.
 */
export function usePictureView(
  container: RefObject<HTMLDivElement | null>,
  {
    definition,
    pictures,
    index,
    arrival,
  }: { definition: GalleryPageDefinition; pictures: readonly PictureItem[]; index: number; arrival: Arrival },
  events: PictureViewEvents,
): { swiper: RefObject<PictureSwiper | undefined>; shown: ShownPictureStatus } {
  const app = useAppDefinition();
  const { platform } = useServices();
  const { pictureAssets, pictureWarmer, undecodablePictures, flights } = useGalleryServices();
  const swiper = useRef<PictureSwiper | undefined>(undefined);
  const shown = useShownPicture(swiper);
  const checks = useMemo<PictureChecks>(
    () => ({
      // In the native shell the pictures are the app's own files: nothing on the way cuts them
      // short, and a second full decode of each would only cost the battery.
      decodes: (src) => (platform.device.platform() === 'web' ? pictureDecodes(src) : Promise.resolve(undefined)),
      forget: (src) => platform.offlineWorker.forgetPicture({ url: src }),
      release: (src) => pictureWarmer.forget(src),
      cause: (src) => pictureFailureCause(src),
      undecodable: undecodablePictures,
    }),
    [platform, pictureWarmer, undecodablePictures],
  );
  // The picture view lives outside React's rendering; its callbacks read what is current.
  const onPageChange = useEffectEvent((page: number) => events.onPageChange(page));
  const onTap = useEffectEvent(() => events.onTap());
  const onZoomedOut = useEffectEvent(() => events.onZoomedOut());
  const onKey = useEffectEvent((event: KeyboardEvent) => events.onKey(event));
  // The view is made once per gallery; `index` is only where it starts.
  const startIndex = useEffectEvent(() => swiper.current?.index ?? index);

  const built = arrival.phase !== 'landing';
  useLayoutEffect(() => {
    const element = container.current;
    if (!element || !built) return;
    const view = new PictureSwiper({
      container: element,
      count: pictures.length,
      slideAt: (i) => pictureSlide(pictures[i], pictureAssets),
      index: startIndex(),
      onPageChange: (page) => onPageChange(page),
      onTap: () => onTap(),
      onZoomedOut: () => onZoomedOut(),
      onKey: (event) => onKey(event),
      landing: arrival.landed,
      onShownPicture: (status) => shown.setStatus(status),
      checks,
      rightToLeft: app.language.dir === 'rtl',
    });
    swiper.current = view;
    flights.announceViewerReady();
    arrival.viewBuilt(element);
    return () => view.destroy();
    // The arrival is fixed for the page's life; the view is built once it allows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pictures, definition.route, built]);

  // The page's route names another picture of this gallery (it is retargeted as the viewer
  // pages): show it, which is a no-op when the viewer is already there.
  const shownIndex = useRef(index);
  useEffect(() => {
    if (index === shownIndex.current) return;
    shownIndex.current = index;
    swiper.current?.goTo(index);
  }, [index]);

  return { swiper, shown: shown.status };
}

/**
 * Whether the picture on screen could be shown. A picture that failed is tried again when the
 * connection changes and when the viewer is shown again after another page covered it.
 */
function useShownPicture(swiper: RefObject<PictureSwiper | undefined>) {
  const { platform } = useServices();
  const [status, setStatus] = useState<ShownPictureStatus>('loading');
  useEffect(() => {
    const watch = platform.network.watchConnectivity(() => swiper.current?.retryShown());
    return () => watch.cancel();
  }, [platform, swiper]);
  const isTop = usePageEntry()?.isTop ?? true;
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current) swiper.current?.retryShown();
    wasTop.current = isTop;
  }, [isTop, swiper]);
  return { status, setStatus };
}
