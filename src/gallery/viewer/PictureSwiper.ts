import PhotoSwipe, { type PhotoSwipeOptions, type Point, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { whenIdle } from '../../ui/whenIdle';
import { type PictureChecks, pictureLoadTimeLimitMs } from './pictureCheck';
import type { PictureSlide } from './slides';
import { isZoomedOut, scaleAfterDoubleTap, viewerZoomLevels } from './zoomLevels';

/** How far from the picture asked for the slides' data is kept (PhotoSwipe preloads up to 2 ahead). */
const keptSlideData = 4;

/** PhotoSwipe's own slide, as far as the viewer reaches into it. */
type Slide = NonNullable<PhotoSwipe['currSlide']>;
type Content = Slide['content'];

/**
 * The picture on screen: on its way (or being tried again), shown in full, or failed, because
 * the device is offline or for another reason (it cannot be loaded or decoded); a picture that
 * failed has its thumbnail in its place.
 */
export type ShownPictureStatus = 'loading' | 'shown' | 'offline' | 'failed';

export interface PictureSwiperOptions {
  /** The element the picture view fills; it is laid out and sized by the page. */
  container: HTMLElement;
  /** How many pictures there are. */
  count: number;
  /** The slide of one picture; asked for only around the picture shown, never for all of them. */
  slideAt: (index: number) => PictureSlide;
  /** The picture shown first. */
  index: number;
  /** The picture on screen changed. Runs once per page change, never per frame. */
  onPageChange: (index: number) => void;
  /** A single tap or click on the picture or around it. */
  onTap: () => void;
  /** The picture was pinched smaller than its fitted size. Runs once per pinch that does so. */
  onZoomedOut: () => void;
  /**
   * A key press while the view is open: answer true to let the picture view handle it (the
   * arrows page, "z" zooms), false to leave it alone. The viewer handles Escape itself.
   */
  onKey: (event: KeyboardEvent) => boolean;
  /**
   * Built under the stand-in a flight landed on: what an opened view does besides showing the
   * picture (filling in its neighbours, preloading, the gestures) waits a frame, so as not to
   * hold back the frames in which the picture comes to rest.
   */
  landing?: Promise<unknown>;
  /** The picture on screen changed status, or another picture with another status came on screen. */
  onShownPicture?: (status: ShownPictureStatus) => void;
  /** Whether a loaded picture decodes in full, and the offline copy to drop when it does not. */
  checks?: PictureChecks;
  /** How long one picture may take to load before it counts as failed. */
  loadTimeLimitMs?: number;
  /**
   * The app reads right to left: the next picture lies to the left of the one shown, and a swipe
   * towards the right brings it in. Indexes in and out of the view are the pictures' own either way.
   */
  rightToLeft?: boolean;
}

/**
 * The options that make PhotoSwipe the viewer's picture view instead of a lightbox: it is
 * opened in place at once (no opening animation, no close gestures, no buttons of its own),
 * pages are 1.1 view widths apart, taps go to the viewer and the double tap to the scale cycle.
 */
export const pictureViewOptions = {
  spacing: 0.1,
  loop: false,
  // A picture zoomed in pans to its edge first and then pages, as in the platform's viewers.
  allowPanToNext: true,
  pinchToClose: false,
  closeOnVerticalDrag: false,
  showHideAnimationType: 'none',
  zoomAnimationDuration: 300,
  // One before, two after: people mostly swipe forward.
  preload: [1, 2],
  bgOpacity: 1,
  escKey: false,
  arrowKeys: true,
  trapFocus: false,
  returnFocus: false,
  clickToCloseNonZoomable: false,
  wheelToZoom: false,
  arrowPrev: false,
  arrowNext: false,
  zoom: false,
  close: false,
  counter: false,
  preloader: false,
} satisfies PhotoSwipeOptions & { preloader: boolean };

/**
 * The viewer's swipeable, zoomable picture view over PhotoSwipe. PhotoSwipe moves the pictures
 * with transforms on its own elements; nothing here runs React per gesture frame, and the
 * callbacks fire only when the page, the tap or the zoomed-out state changes.
 */
export class PictureSwiper {
  readonly #pswp: PhotoSwipe;
  readonly #options: PictureSwiperOptions;
  readonly #resizeObserver: ResizeObserver | undefined;
  /** A picture's index to PhotoSwipe's and back (the same map both ways). */
  readonly #toView: (index: number) => number;
  #zoomedOut = false;
  #lastViewport: Point = { x: 0, y: 0 };
  #viewportMeasured = false;
  #pageReport: ReturnType<typeof setTimeout> | undefined;
  #lastPointerType = '';
  #destroyed = false;
  readonly #loadLimits = new Map<Content, ReturnType<typeof setTimeout>>();
  readonly #timedOut = new WeakSet<Content>();
  /** See `PictureChecks.undecodable`. */
  readonly #undecodable: Set<string>;
  /** Contents whose picture loaded and then failed its full decode. */
  readonly #undecoded = new WeakSet<Content>();
  /** Pictures dropped from the offline copy once, so that a broken copy is fetched anew only once per failure. */
  readonly #refetched = new Set<string>();
  /** Pictures that were decoded in full. */
  readonly #whole = new Set<string>();
  /** Pages whose picture failed, and why, until it is tried again. */
  readonly #failed = new Map<number, 'offline' | 'failed'>();
  #reported: ShownPictureStatus | undefined;
  #shownIndex = -1;
  #cancelCheck: (() => void) | undefined;

  constructor(options: PictureSwiperOptions) {
    this.#undecodable = options.checks?.undecodable ?? new Set();
    this.#options = options;
    const { container } = options;
    // PhotoSwipe knows only left to right: right to left, it holds the pictures in reverse order.
    this.#toView = options.rightToLeft ? (index) => options.count - 1 - index : (index) => index;
    const pswp = new PhotoSwipe({
      ...pictureViewOptions,
      index: this.#toView(options.index),
      appendToEl: container,
      getViewportSizeFn: () => this.#viewportSize(),
      tapAction: () => options.onTap(),
      imageClickAction: () => options.onTap(),
      bgClickAction: () => options.onTap(),
      doubleTapAction: (point) => this.#cycleScale(point),
    });
    this.#pswp = pswp;

    this.#serveSlides(pswp, options);
    this.#useViewerZoomLevels(pswp);
    this.#showStandIns(pswp);
    this.#limitLoads(pswp);
    this.#layOutPictureBoxes(pswp);
    this.#followGestures(pswp, options);
    this.#alignPointerOrigin(pswp, container);

    if (options.landing) this.#holdOpening();
    pswp.init();

    // A mouse has no double tap; a double click runs the same cycle. Its two clicks have
    // toggled the overlay twice, which leaves it as it was. Two quick taps make the browser
    // send a double click too, which must not run the cycle a second time.
    pswp.scrollWrap?.addEventListener('dblclick', this.#onDoubleClick);

    this.#resizeObserver = this.#followViewSize(pswp, container);
  }

  /** The index of the picture on screen. */
  get index(): number {
    return this.#toView(this.#pswp.currIndex);
  }

  /** The picture's position right now; between two whole numbers while a swipe is under way. */
  get position(): number {
    const scroll = this.#pswp.mainScroll;
    if (!scroll.slideWidth) return this.index;
    const shift = (scroll.getCurrSlideX() - scroll.x) / scroll.slideWidth;
    return this.index + (this.#options.rightToLeft ? -shift : shift);
  }

  /** Shows the picture at `index` without an animation (the address was changed under the viewer). */
  goTo(index: number): void {
    const target = this.#toView(index);
    if (target !== this.#pswp.currIndex) this.#pswp.goTo(target);
  }

  /** The zoom button: the picture covers the view. */
  zoomToCover(): void {
    const slide = this.#pswp.currSlide;
    if (!slide) return;
    slide.zoomTo(slide.zoomLevels.secondary, this.#pswp.getViewportCenterPoint(), pictureViewOptions.zoomAnimationDuration);
  }

  /**
   * Tries the picture on screen again when it failed: the connection came back, the viewer is
   * shown again, or the user asked. Does nothing while it is on its way or shown.
   */
  retryShown(): void {
    const slide = this.#pswp.currSlide;
    if (slide && (this.#failed.has(slide.index) || slide.content.isError())) this.#retry(slide.index, { fresh: true });
  }

  /** The first picture's box, once it is laid out: what the flight lands on. */
  get shownPicture(): HTMLElement | undefined {
    return this.#pswp.currSlide?.container;
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    clearTimeout(this.#pageReport);
    for (const timer of this.#loadLimits.values()) clearTimeout(timer);
    this.#loadLimits.clear();
    this.#cancelCheck?.();
    this.#resizeObserver?.disconnect();
    this.#pswp.scrollWrap?.removeEventListener('dblclick', this.#onDoubleClick);
    this.#pswp.destroy();
  }

  /** What each slide shows, made when PhotoSwipe asks for it. */
  #serveSlides(pswp: PhotoSwipe, options: PictureSwiperOptions): void {
    // The slides are made on demand, so a gallery of thousands costs what its neighbours cost.
    // PhotoSwipe asks again for a slide it refreshes, and sizes learnt from a loaded picture
    // are written into its data, so the data of the slides near the one shown is kept.
    const slideData = new Map<number, SlideData>();
    pswp.addFilter('numItems', () => options.count);
    pswp.addFilter('itemData', (_data, index) => {
      let data = slideData.get(index);
      if (!data) {
        data = { ...options.slideAt(this.#toView(index)) };
        slideData.set(index, data);
        for (const kept of slideData.keys()) if (Math.abs(kept - index) > keptSlideData) slideData.delete(kept);
      }
      return data;
    });
  }

  /** The viewer's zoom levels in place of PhotoSwipe's. */
  #useViewerZoomLevels(pswp: PhotoSwipe): void {
    // The viewer's zoom limits replace PhotoSwipe's, which never enlarge a picture past its
    // natural size and measure "fit" and "fill" from that cap.
    pswp.on('zoomLevelsUpdate', ({ zoomLevels }) => {
      if (!zoomLevels.elementSize || !zoomLevels.panAreaSize) return;
      const levels = viewerZoomLevels(
        { width: zoomLevels.elementSize.x, height: zoomLevels.elementSize.y },
        { width: zoomLevels.panAreaSize.x, height: zoomLevels.panAreaSize.y },
      );
      zoomLevels.fit = levels.fit;
      zoomLevels.fill = levels.cover;
      zoomLevels.initial = levels.initial;
      zoomLevels.secondary = levels.secondary;
      zoomLevels.max = levels.max;
      zoomLevels.min = levels.min;
    });
  }

  /** What stands in for a picture until it is shown, or when it cannot be. */
  #showStandIns(pswp: PhotoSwipe): void {
    // Every picture starts over its thumbnail, not just the first one, so that a neighbour
    // swiped in before its full picture is decoded shows the thumbnail rather than a blank.
    pswp.addFilter(
      'placeholderSrc',
      (src, content) => src || (typeof content.data.msrc === 'string' ? content.data.msrc : false),
    );

    // A picture that cannot be shown leaves its grid thumbnail (which the app keeps offline), or
    // else its blurred placeholder, in its place; what went wrong is the page's to say, over it.
    pswp.addFilter('contentErrorElement', (_element, content) => {
      const { msrc, placeholder } = content.data;
      const src = typeof msrc === 'string' ? msrc : placeholder;
      if (typeof src !== 'string') return document.createElement('div');
      const standIn = document.createElement('img');
      standIn.className = 'pswp__img picture-stand-in';
      standIn.src = src;
      standIn.alt = typeof content.data.alt === 'string' ? content.data.alt : '';
      standIn.decoding = 'async';
      // Offline without the worker the thumbnail may not come either; the placeholder under it stays.
      standIn.onerror = () => (standIn.style.visibility = 'hidden');
      return standIn;
    });
  }

  /** Each picture's load: its time limit, its failure and the check that it is whole. */
  #limitLoads(pswp: PhotoSwipe): void {
    // Every picture's request has a time limit; one that never answers fails like one refused.
    pswp.on('contentLoadImage', ({ content }) => this.#limitLoad(content));
    pswp.on('contentDestroy', ({ content }) => this.#endLimit(content));
    pswp.on('loadComplete', ({ content, slide, isError }) => {
      this.#endLimit(content);
      if (isError) void this.#pictureFailed(content);
      else if (slide === pswp.currSlide) this.#checkWhole(content);
      this.#reportShown();
    });
  }

  /** The picture's box: its placeholder, its size, and the size learnt from the picture itself. */
  #layOutPictureBoxes(pswp: PhotoSwipe): void {
    // The tiny placeholder fills the picture's box from the first frame, under the thumbnail
    // and the full picture, which are decoded only later.
    pswp.on('slideInit', ({ slide }) => {
      const placeholder = slide.data.placeholder;
      if (typeof placeholder === 'string')
        slide.container.style.background = `url("${placeholder}") center / 100% 100% no-repeat`;
    });

    // The picture's box is the flying element of the shared-element transition, so it gets
    // the size of the picture it holds (PhotoSwipe leaves it without one).
    pswp.on('contentResize', ({ content, width, height }) => {
      const box = content.slide?.container;
      if (!box) return;
      box.style.width = `${width}px`;
      box.style.height = `${height}px`;
    });

    // A picture the build did not measure gets its size from the loaded picture.
    pswp.on('loadComplete', ({ content, slide }) => {
      const image = content.element;
      if (content.width > 0 || !(image instanceof HTMLImageElement) || !image.naturalWidth) return;
      content.data.width = image.naturalWidth;
      content.data.height = image.naturalHeight;
      pswp.refreshSlideContent(slide.index);
    });
  }

  /** Page changes, zooms and keys, told to the viewer only when they change something. */
  #followGestures(pswp: PhotoSwipe, options: PictureSwiperOptions): void {
    pswp.on('change', () => {
      this.#zoomedOut = false;
      this.#reportPage();
      this.#pictureCameIntoView();
    });

    pswp.on('zoomPanUpdate', ({ slide }) => {
      const zoomedOut = isZoomedOut(slide.currZoomLevel, slide.zoomLevels);
      if (zoomedOut === this.#zoomedOut) return;
      this.#zoomedOut = zoomedOut;
      if (zoomedOut) options.onZoomedOut();
    });

    pswp.on('keydown', (event) => {
      if (!options.onKey(event.originalEvent)) event.preventDefault();
    });
  }

  /** Pointer positions measured from the view, wherever the page has put it. */
  #alignPointerOrigin(pswp: PhotoSwipe, container: HTMLElement): void {
    // PhotoSwipe takes pointer positions relative to the page's scroll offset, as for a
    // full-window lightbox; the view sits inside a page that may still be moving into place.
    const alignPointerOrigin = () => {
      const rect = container.getBoundingClientRect();
      pswp.offset.x = rect.left + window.scrollX;
      pswp.offset.y = rect.top + window.scrollY;
    };
    pswp.on('updateScrollOffset', alignPointerOrigin);
    pswp.on('pointerDown', ({ originalEvent }) => {
      this.#lastPointerType = originalEvent.pointerType;
      alignPointerOrigin();
    });
  }

  /** The view's size, read when it changes. */
  #followViewSize(pswp: PhotoSwipe, container: HTMLElement): ResizeObserver | undefined {
    // The view's size follows the page (the banner comes and goes), not only the window.
    // It is also where the view's size is read: PhotoSwipe asks for it again for every slide
    // it prepares, often in a frame whose layout is not done yet, and a read there forces it.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            this.#measureViewport();
            pswp.updateSize();
          })
        : undefined;
    observer?.observe(container);
    return observer;
  }

  /**
   * PhotoSwipe opens without an animation here, so its "opened" step runs inside `init`: it
   * fills in both neighbours, starts preloading and binds the gestures and keys. After a flight
   * that step waits for the frame after the view was built; the picture gets its full image at
   * once all the same. (PhotoSwipe offers no option for this; 5.4.4 is pinned exactly.)
   */
  #holdOpening(): void {
    const opener = this.#pswp.opener as unknown as { _onAnimationComplete: () => void };
    const complete = opener._onAnimationComplete;
    if (typeof complete !== 'function') return;
    opener._onAnimationComplete = () => {
      opener._onAnimationComplete = complete;
      this.#pswp.currSlide?.content.append();
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!this.#destroyed) complete.call(opener);
        }, 0),
      );
    };
  }

  #cycleScale(point?: Point): void {
    const slide = this.#pswp.currSlide;
    if (!slide) return;
    slide.zoomTo(scaleAfterDoubleTap(slide.currZoomLevel, slide.zoomLevels), point, pictureViewOptions.zoomAnimationDuration);
  }

  #limitLoad(content: Content): void {
    this.#endLimit(content);
    const timer = setTimeout(() => {
      this.#loadLimits.delete(content);
      if (this.#destroyed || content.state !== 'loading') return;
      const image = content.element;
      if (image instanceof HTMLImageElement) {
        image.onload = null;
        image.onerror = null;
        // An image without a source lets go of its request: tried again, the picture is asked
        // for anew instead of joining the request that hangs.
        image.removeAttribute('srcset');
        image.removeAttribute('src');
      }
      if (typeof content.data.src === 'string') this.#options.checks?.release(content.data.src);
      this.#timedOut.add(content);
      content.onError();
    }, this.#options.loadTimeLimitMs ?? pictureLoadTimeLimitMs);
    this.#loadLimits.set(content, timer);
  }

  #endLimit(content: Content): void {
    clearTimeout(this.#loadLimits.get(content));
    this.#loadLimits.delete(content);
  }

  /**
   * A picture that failed to load or to decode may be a broken copy kept for offline use (cut
   * short, or damaged, when it was stored): that copy is dropped and the picture fetched once
   * more before it counts as failed.
   */
  async #pictureFailed(content: Content): Promise<void> {
    const src = content.data.src;
    if (typeof src === 'string' && this.#undecodable.has(src)) {
      this.#failedForGood(content);
      return;
    }
    if (typeof src === 'string' && !this.#refetched.has(src)) {
      this.#refetched.add(src);
      const dropped = await (this.#options.checks?.forget(src) ?? Promise.resolve(false)).catch(() => false);
      if (this.#destroyed) return;
      if (dropped && content.slide) {
        this.#retry(content.index, { fresh: false });
        return;
      }
      // Bytes that arrived and do not decode, with no kept copy to blame: the picture is broken.
      if (this.#undecoded.has(content)) this.#undecodable.add(src);
    }
    if (typeof src === 'string' && this.#undecodable.has(src)) {
      this.#failedForGood(content);
      return;
    }
    // A server that did not answer in time would keep the question of why waiting as long.
    const cause =
      typeof src === 'string' && !this.#timedOut.has(content)
        ? await this.#options.checks?.cause(src).catch(() => 'other' as const)
        : 'other';
    // Swiped away meanwhile, or already tried again: this failure is over.
    if (this.#destroyed || !content.slide || !content.isError()) return;
    this.#failed.set(content.index, cause === 'offline' ? 'offline' : 'failed');
    this.#reportShown();
  }

  /** A picture known to be broken: said on the picture at once, with no request of any kind. */
  #failedForGood(content: Content): void {
    if (this.#destroyed || !content.slide || !content.isError()) return;
    this.#failed.set(content.index, 'failed');
    this.#reportShown();
  }

  /**
   * The picture on screen, once loaded, is decoded in full once, when the page is idle: an
   * image element draws a picture cut short as far as it goes, and reports it as loaded.
   */
  #checkWhole(content: Content): void {
    const checks = this.#options.checks;
    const src = content.data.src;
    if (!checks || typeof src !== 'string' || this.#whole.has(src) || content.state !== 'loaded') return;
    if (this.#undecodable.has(src)) {
      // Known not to decode: no need to read it again to tell.
      this.#undecoded.add(content);
      content.onError();
      return;
    }
    this.#cancelCheck?.();
    let cancelled = false;
    const cancelIdle = whenIdle(
      () =>
        void checks.decodes(src).then((whole) => {
          if (cancelled || this.#destroyed) return;
          if (whole === true) {
            this.#whole.add(src);
            this.#refetched.delete(src);
            this.#undecodable.delete(src);
          } else if (whole === false && content.slide && content.state === 'loaded') {
            // Dropped and fetched once already: the picture itself is broken.
            if (this.#refetched.has(src)) this.#undecodable.add(src);
            this.#undecoded.add(content);
            // From here on it is a picture that failed: its thumbnail in its place, and the page says so.
            content.onError();
          }
        }),
      { timeoutMs: 1000 },
    );
    this.#cancelCheck = () => {
      cancelled = true;
      cancelIdle();
    };
  }

  /** A page change (a swipe, or the address): a picture that failed is tried again as it comes into view. */
  #pictureCameIntoView(): void {
    const slide = this.#pswp.currSlide;
    if (!slide) return;
    // PhotoSwipe also tells of a change when a slide's content is made again.
    const arrived = slide.index !== this.#shownIndex;
    // The first picture, as the viewer opens, is on its first try, not shown again.
    const shownAgain = arrived && this.#shownIndex !== -1;
    this.#shownIndex = slide.index;
    if (arrived && (this.#failed.has(slide.index) || slide.content.isError()))
      this.#retry(slide.index, { fresh: true, forgetUndecodable: shownAgain });
    else if (slide.content.state === 'loaded') this.#checkWhole(slide.content);
    this.#reportShown();
  }

  /**
   * `fresh`: a new attempt (the user, the connection, the picture shown again), after which a
   * broken offline copy may be dropped once more; not the fetch that follows such a drop, or a
   * server that keeps answering a broken picture would be asked for it without end.
   */
  #retry(index: number, { fresh, forgetUndecodable = fresh }: { fresh: boolean; forgetUndecodable?: boolean }): void {
    const src = this.#pswp.currSlide?.index === index ? this.#pswp.currSlide.content.data.src : undefined;
    if (fresh && typeof src === 'string') {
      this.#refetched.delete(src);
      // Asked for again (by the user, or shown again): what comes is decoded to tell.
      if (forgetUndecodable) this.#undecodable.delete(src);
    }
    this.#failed.delete(index);
    this.#pswp.refreshSlideContent(index);
    this.#reportShown();
  }

  #reportShown(): void {
    const slide = this.#pswp.currSlide;
    if (!slide || this.#destroyed) return;
    const status: ShownPictureStatus = this.#failed.get(slide.index) ?? (slide.content.state === 'loaded' ? 'shown' : 'loading');
    if (status === this.#reported) return;
    this.#reported = status;
    this.#options.onShownPicture?.(status);
  }

  readonly #onDoubleClick = (event: MouseEvent) => {
    if (this.#lastPointerType !== 'mouse') return;
    const rect = this.#options.container.getBoundingClientRect();
    this.#cycleScale({ x: event.clientX - rect.left, y: event.clientY - rect.top });
  };

  /**
   * The view's size as last measured (first asked, then at every change of the container's
   * size, or of the window's where nothing reports the container's).
   */
  #viewportSize(): Point {
    if (!this.#viewportMeasured || !this.#resizeObserver) this.#measureViewport();
    return { ...this.#lastViewport };
  }

  /** While the page is hidden (it measures 0), the last real size stays. */
  #measureViewport(): void {
    this.#viewportMeasured = true;
    const { clientWidth, clientHeight } = this.#options.container;
    if (clientWidth > 0 && clientHeight > 0) this.#lastViewport = { x: clientWidth, y: clientHeight };
    else if (this.#lastViewport.x === 0) this.#lastViewport = { x: window.innerWidth, y: window.innerHeight };
  }

  /**
   * A swipe settles in an animation frame, and PhotoSwipe tells of the new page in it: what
   * the page does about it (the title, the address) runs once that frame is drawn, so that the
   * picture's last step into place is not held back. Pages passed in between are told once.
   */
  #reportPage(): void {
    if (this.#pageReport !== undefined) return;
    this.#pageReport = setTimeout(() => {
      this.#pageReport = undefined;
      if (!this.#destroyed) this.#options.onPageChange(this.index);
    }, 0);
  }
}
