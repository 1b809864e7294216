/**
 * The picture's flight from its square tile to the whole picture, moved by transforms alone.
 *
 * A copy of the picture the viewer lands on flies in a box of its own above the pages. The box
 * keeps its landing size and is only moved and scaled; it clips what it holds, so its scaled box
 * is the cut of the picture on screen. The copy inside is scaled back, so that the picture itself
 * keeps its proportions while the cut opens out from the square to the whole picture, as
 * PhotoSwipe's opening does. Transforms and opacity are drawn by the compositor, off the main
 * thread. Every frame looks as a flight of the box's size would: the same box, the picture cut
 * from its centre to cover it.
 */

/** A box on screen, in CSS pixels. */
export interface FlightBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Keyframes of the two parts of one flight, at the same offsets and timing. */
export interface FlightKeyframes {
  /** The flying box: from the tile's box to the landing box, moved and scaled. */
  readonly group: Keyframe[];
  /** The picture inside it: scaled back, so that it keeps its proportions and covers the box. */
  readonly pair: Keyframe[];
}

/**
 * How many steps the scaling back is cut into. The scale that keeps the proportions at every
 * moment is no straight line between the two ends; twelve straight pieces of it stay within a
 * fraction of a pixel of it on a phone.
 */
export const flightSteps = 12;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const px = (value: number) => `${Number(value.toFixed(3))}px`;
const num = (value: number) => Number(value.toFixed(5));

/**
 * The keyframes that move a picture from `from` (the tile's box, whose picture is the cut of
 * the whole picture that covers it) to `to` (the whole picture). Offsets are of the eased
 * progress: the animations run with the flight's easing, and the box at each moment is the
 * straight mix of the two boxes, as in the browser's own flight.
 */
export function flightKeyframes(from: FlightBox, to: FlightBox, steps: number = flightSteps): FlightKeyframes {
  const group: Keyframe[] = [];
  const pair: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const offset = num(t);
    const width = lerp(from.width, to.width, t);
    const height = lerp(from.height, to.height, t);
    const sx = width / to.width;
    const sy = height / to.height;
    // The landing picture covers the box: the larger of the two scales, on both axes.
    const cover = Math.max(sx, sy);
    group.push({
      offset,
      transform: `translate(${px(lerp(from.left, to.left, t))}, ${px(lerp(from.top, to.top, t))}) scale(${num(sx)}, ${num(sy)})`,
    });
    pair.push({ offset, transform: `scale(${num(cover / sx)}, ${num(cover / sy)})` });
  }
  return { group, pair };
}

/** How long a picture flies, and how it eases in and out: the toolkit's standard motion. */
export const flightTiming = { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' } as const;

/** A flight on screen. */
export interface FlightRun {
  /** Settles once the picture moves on screen. */
  readonly started: Promise<void>;
  /** Settles once it has landed, or was stopped. */
  readonly landed: Promise<void>;
  /** Stops it where it is and takes the flying copy away. */
  stop(): void;
}

/** Class of the flying box (see flight.css); the copy inside has `flyingPictureClass`. */
export const flyingBoxClass = 'picture-flight-box';
export const flyingPictureClass = 'picture-flight-picture';

/**
 * How long a landed copy may stay over the stand-in, waiting for the stand-in's pictures to be
 * decoded: the stand-in was hidden while the copy flew, and a hidden picture is not decoded by
 * being drawn.
 */
export const handOverWaitMs = 150;

/** The pictures of `landing` that can be drawn (loaded), as far as the hand-over needs them. */
interface Decodable {
  readonly complete: boolean;
  readonly naturalWidth: number;
  decode(): Promise<void>;
}

const loaded = (img: Decodable) => img.complete && img.naturalWidth > 0;

/**
 * Starts decoding `landing`'s pictures at once, those still loading as soon as they arrive (a
 * picture's `decode` waits for its load), so that the decoding runs while the copy flies rather
 * than after it has landed. Answers the hand-over's wait, which resolves once the pictures loaded
 * by then are decoded, `waitMs` at the latest. When they were decoded before the landing, the
 * stand-in draws them in the very frame it is shown, and the copy may go at once; when the wait
 * was spent on them, one frame more is drawn with the stand-in under the copy that still covers
 * it, so that the stand-in never shows a step back (its thumbnail before its full picture). A
 * picture not loaded by the landing is not waited for: the copy lacks it too.
 */
export function decodeStandIn(
  landing: { querySelectorAll(selector: 'img'): Iterable<Decodable> },
  { waitMs = handOverWaitMs, frame = nextFrame }: { waitMs?: number; frame?: () => Promise<void> } = {},
): () => Promise<void> {
  const decoding = new Map<Decodable, Promise<void>>();
  const decoded = new Set<Decodable>();
  const decode = (img: Decodable) => {
    let done = decoding.get(img);
    if (!done) {
      done = img.decode().then(
        () => void decoded.add(img),
        () => undefined,
      );
      decoding.set(img, done);
    }
    return done;
  };
  for (const img of landing.querySelectorAll('img')) void decode(img);
  return async () => {
    const pictures = [...landing.querySelectorAll('img')].filter(loaded);
    if (pictures.every((img) => decoded.has(img))) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(pictures.map(decode)),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
    ]);
    clearTimeout(timer);
    await frame();
  };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const boxOf = (r: DOMRectReadOnly): FlightBox => ({ left: r.left, top: r.top, width: r.width, height: r.height });
const hasArea = (b: FlightBox) => b.width > 0 && b.height > 0;

/**
 * Flies a copy of `landing` (the viewer's stand-in, laid out where the picture lands) from
 * `from` (the tile's box on screen, whose picture is the cut of the whole picture that covers
 * it) into its place, and fades `page` (the viewer's page) in under it. The stand-in stays
 * hidden until the copy has landed on it. Answers undefined, changing nothing, when either
 * box is empty.
 */
export function flyPicture(from: FlightBox, landing: HTMLElement, page: HTMLElement | null): FlightRun | undefined {
  const to = boxOf(landing.getBoundingClientRect());
  if (!hasArea(from) || !hasArea(to)) return undefined;
  const doc = landing.ownerDocument;
  const box = doc.createElement('div');
  box.className = flyingBoxClass;
  box.setAttribute('aria-hidden', 'true');
  box.style.width = `${to.width}px`;
  box.style.height = `${to.height}px`;
  // The stand-in's pictures are the ones the tile and the warm-up have decoded already: the
  // copy shows them from its first frame.
  const picture = landing.cloneNode(true) as HTMLElement;
  picture.className = flyingPictureClass;
  picture.removeAttribute('style');
  picture.style.backgroundImage = landing.style.backgroundImage;
  box.append(picture);
  const keyframes = flightKeyframes(from, to);
  const options: KeyframeAnimationOptions = { ...flightTiming, fill: 'both' };
  landing.style.visibility = 'hidden';
  const standInDrawn = decodeStandIn(landing);
  doc.body.append(box);
  const animations = [
    box.animate(keyframes.group, options),
    picture.animate(keyframes.pair, options),
    ...(page ? [page.animate([{ opacity: 0 }, { opacity: 1 }], { ...flightTiming, fill: 'backwards' })] : []),
  ];
  const [flying] = animations;
  let stopped = false;
  const end = () => {
    if (stopped) return;
    stopped = true;
    for (const animation of animations) animation.cancel();
    box.remove();
    landing.style.removeProperty('visibility');
  };
  // Landed: the stand-in is shown under the copy, which stays in its place (the animations hold
  // their last frame) until the stand-in draws what the copy shows.
  const handOver = async () => {
    if (stopped) return;
    landing.style.removeProperty('visibility');
    await standInDrawn();
    end();
  };
  const landed = flying!.finished.then(handOver, end);
  return {
    started: flying!.ready.then(
      () => undefined,
      () => undefined,
    ),
    landed,
    stop: end,
  };
}
