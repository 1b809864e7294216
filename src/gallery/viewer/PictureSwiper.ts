import PhotoSwipe, { type PhotoSwipeOptions, type Point, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import type { PictureSlide } from './slides';
import { isZoomedOut, scaleAfterDoubleTap, viewerZoomLevels } from './zoomLevels';

/** How far from the picture asked for the slides' data is kept (PhotoSwipe preloads up to 2 ahead). */
const keptSlideData = 4;

/** PhotoSwipe's own slide, as far as the viewer reaches into it. */
type Slide = NonNullable<PhotoSwipe['currSlide']>;

export interface PictureSwiperOptions {
  /** The element the picture view fills; it is laid out and sized by the page. */
  container: HTMLElement;
  /** How many pictures there are. */
  count: number;
  /** The slide of one picture; asked for only around the picture shown, never for all of them. */
  slideAt: (index: number) => PictureSlide;
  /** The picture shown first. */
  index: number;
  /** The shared-element name of the picture at an index (the grid tile's name for it). */
  transitionName: (index: number) => string;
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
   * While a flight lands on a stand-in of the picture: until this settles the picture shown
   * carries no shared name (the stand-in has it), and what an opened view does besides showing
   * it (filling in its neighbours, preloading, the gestures) waits, so as not to slow the flight.
   */
  landing?: Promise<unknown>;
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
  errorMsg: 'The picture cannot be shown',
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
  #taggedSlide: Slide | undefined;
  #zoomedOut = false;
  #lastViewport: Point = { x: 0, y: 0 };
  #viewportMeasured = false;
  #pageReport: ReturnType<typeof setTimeout> | undefined;
  #lastPointerType = '';
  #destroyed = false;
  #unnamed = false;

  constructor(options: PictureSwiperOptions) {
    this.#options = options;
    const { container } = options;
    const pswp = new PhotoSwipe({
      ...pictureViewOptions,
      index: options.index,
      appendToEl: container,
      getViewportSizeFn: () => this.#viewportSize(),
      tapAction: () => options.onTap(),
      imageClickAction: () => options.onTap(),
      bgClickAction: () => options.onTap(),
      doubleTapAction: (point) => this.#cycleScale(point),
    });
    this.#pswp = pswp;

    // The slides are made on demand, so a gallery of thousands costs what its neighbours cost.
    // PhotoSwipe asks again for a slide it refreshes, and sizes learnt from a loaded picture
    // are written into its data, so the data of the slides near the one shown is kept.
    const slideData = new Map<number, SlideData>();
    pswp.addFilter('numItems', () => options.count);
    pswp.addFilter('itemData', (_data, index) => {
      let data = slideData.get(index);
      if (!data) {
        data = { ...options.slideAt(index) };
        slideData.set(index, data);
        for (const kept of slideData.keys()) if (Math.abs(kept - index) > keptSlideData) slideData.delete(kept);
      }
      return data;
    });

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

    // Every picture starts over its thumbnail, not just the first one, so that a neighbour
    // swiped in before its full picture is decoded shows the thumbnail rather than a blank.
    pswp.addFilter(
      'placeholderSrc',
      (src, content) => src || (typeof content.data.msrc === 'string' ? content.data.msrc : false),
    );

    // A picture that cannot load (offline, never opened before) goes on showing its grid
    // thumbnail, which the app keeps offline, rather than an error card; only a picture without
    // one shows the error.
    pswp.addFilter('contentErrorElement', (element, content) => {
      const thumbnail = content.data.msrc;
      if (typeof thumbnail !== 'string' || thumbnail.startsWith('data:')) return element;
      const standIn = document.createElement('img');
      standIn.className = 'pswp__img picture-stand-in';
      standIn.src = thumbnail;
      standIn.alt = typeof content.data.alt === 'string' ? content.data.alt : '';
      standIn.decoding = 'async';
      return standIn;
    });
    // Back online, the picture on screen loads in full (the others do when swiped to).
    window.addEventListener('online', this.#retryFailedPicture);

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

    pswp.on('change', () => {
      this.#zoomedOut = false;
      this.#tagCurrentSlide();
      this.#reportPage();
    });
    pswp.on('slideActivate', () => this.#tagCurrentSlide());

    pswp.on('zoomPanUpdate', ({ slide }) => {
      const zoomedOut = isZoomedOut(slide.currZoomLevel, slide.zoomLevels);
      if (zoomedOut === this.#zoomedOut) return;
      this.#zoomedOut = zoomedOut;
      if (zoomedOut) options.onZoomedOut();
    });

    pswp.on('keydown', (event) => {
      if (!options.onKey(event.originalEvent)) event.preventDefault();
    });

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

    if (options.landing) this.#holdOpening(options.landing);
    pswp.init();

    // A mouse has no double tap; a double click runs the same cycle. Its two clicks have
    // toggled the overlay twice, which leaves it as it was. Two quick taps make the browser
    // send a double click too, which must not run the cycle a second time.
    pswp.scrollWrap?.addEventListener('dblclick', this.#onDoubleClick);

    // The view's size follows the page (the banner comes and goes), not only the window.
    // It is also where the view's size is read: PhotoSwipe asks for it again for every slide
    // it prepares, often in a frame whose layout is not done yet, and a read there forces it.
    this.#resizeObserver =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            this.#measureViewport();
            pswp.updateSize();
          })
        : undefined;
    this.#resizeObserver?.observe(container);
  }

  /** The index of the picture on screen. */
  get index(): number {
    return this.#pswp.currIndex;
  }

  /** The page position right now; between two whole numbers while a swipe is under way. */
  get position(): number {
    const scroll = this.#pswp.mainScroll;
    if (!scroll.slideWidth) return this.#pswp.currIndex;
    return this.#pswp.currIndex + (scroll.getCurrSlideX() - scroll.x) / scroll.slideWidth;
  }

  /** Shows the picture at `index` without an animation (the address was changed under the viewer). */
  goTo(index: number): void {
    if (index !== this.#pswp.currIndex) this.#pswp.goTo(index);
  }

  /** The zoom button: the picture covers the view. */
  zoomToCover(): void {
    const slide = this.#pswp.currSlide;
    if (!slide) return;
    slide.zoomTo(slide.zoomLevels.secondary, this.#pswp.getViewportCenterPoint(), pictureViewOptions.zoomAnimationDuration);
  }

  /** The first picture's box, once it is laid out: what the flight lands on. */
  get shownPicture(): HTMLElement | undefined {
    return this.#pswp.currSlide?.container;
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    clearTimeout(this.#pageReport);
    this.#resizeObserver?.disconnect();
    window.removeEventListener('online', this.#retryFailedPicture);
    this.#pswp.scrollWrap?.removeEventListener('dblclick', this.#onDoubleClick);
    this.#pswp.destroy();
  }

  /**
   * PhotoSwipe opens without an animation here, so its "opened" step runs inside `init`: it
   * fills in both neighbours, starts preloading and binds the gestures and keys. Under a flight
   * that step waits for the frame after the view was built, and the picture shown takes its
   * shared name only once the flight has landed on its stand-in; the picture gets its full
   * image at once all the same. (PhotoSwipe offers no option for this; 5.4.4 is pinned exactly.)
   */
  #holdOpening(landing: Promise<unknown>): void {
    this.#unnamed = true;
    const named = () => {
      if (this.#destroyed) return;
      this.#unnamed = false;
      this.#tagCurrentSlide();
    };
    void landing.then(named, named);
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

  readonly #retryFailedPicture = () => {
    const slide = this.#pswp.currSlide;
    if (slide?.content.isError()) this.#pswp.refreshSlideContent(slide.index);
  };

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
      if (!this.#destroyed) this.#options.onPageChange(this.#pswp.currIndex);
    }, 0);
  }

  /** Only the picture on screen carries its shared-element name; neighbours must not fly. */
  #tagCurrentSlide(): void {
    if (this.#unnamed) return;
    const slide = this.#pswp.currSlide;
    if (slide === this.#taggedSlide) return;
    if (this.#taggedSlide) {
      this.#taggedSlide.container.style.removeProperty('view-transition-name');
      this.#taggedSlide.container.style.removeProperty('view-transition-class');
    }
    this.#taggedSlide = slide;
    if (slide) {
      slide.container.style.setProperty('view-transition-name', this.#options.transitionName(slide.index));
      // The flight's styles find the picture by this class (see transition.css).
      slide.container.style.setProperty('view-transition-class', 'viewer-picture');
    }
  }
}
