import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PageEntryContext, type PageEntryInfo } from '../../ui/pageEntry';
import type { Navigation } from './Navigation';
import type { StackEntry } from './PageStack';
import './StackOutlet.css';

interface Props {
  id: string;
  navigation: Navigation;
  /** The screen of a held route. */
  screen: (route: string) => ReactNode;
}

const enterMs = 280;
/** On the stack while a push must not animate (see StackOutlet.css). */
const stillStackClass = 'page-stack-still';

/** The element a page is read by: its heading, else the page itself. */
const headingSelector = '[role="heading"][aria-level="1"], h1';
// Frames a page may take to draw its heading and take the focus (about three seconds).
const focusTries = 180;
// Frames in which what had the focus is followed through a rebuild (about half a second).
const rebuildFrames = 30;

function landingTarget(page: HTMLElement): HTMLElement {
  const heading = page.querySelector<HTMLElement>(headingSelector);
  const target = heading ?? page;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

/** Names an element across its rebuilds (a grid's cell keeps its key when laid out again): see `rememberedIn`. */
const focusKeyAttribute = 'data-focus-key';

/**
 * What had the focus in `page`, to give it back: the element itself while it is there, else
 * the element that took its place under the same focus key.
 */
function rememberedIn(page: HTMLElement, remembered: HTMLElement | null): HTMLElement | undefined {
  if (!remembered) return undefined;
  if (remembered.isConnected && page.contains(remembered)) return remembered;
  const key = remembered.getAttribute(focusKeyAttribute);
  if (key === null) return undefined;
  return page.querySelector<HTMLElement>(`[${focusKeyAttribute}="${CSS.escape(key)}"]`) ?? undefined;
}

const tapEvents = ['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click'] as const;

/** When the finger (or button) went down last, by the time the event carries. */
type LastPress = () => number;

/**
 * A tap whose finger went down before `until` (a page pushed now rises in until then) was meant
 * for the page below, whatever moment the browser hands it over: on a busy page the later taps of
 * a burst come after the page has risen in, and their click lands on what it shows under the
 * finger. An input event carries the time the finger touched, not the time it is handled; a
 * click carries its own time, so it is judged by the press that made it (a click from the
 * keyboard by its own).
 */
function ignoreTapsMadeBefore(page: HTMLElement, until: number, lastPress: LastPress): () => void {
  const ignore = (event: Event) => {
    const pressed = event.type === 'click' && (event as MouseEvent).detail > 0 ? lastPress() : event.timeStamp;
    if (pressed >= until) return;
    event.preventDefault();
    event.stopPropagation();
  };
  for (const type of tapEvents) page.addEventListener(type, ignore, { capture: true, passive: false });
  return () => {
    for (const type of tapEvents) page.removeEventListener(type, ignore, { capture: true });
  };
}

function StackPage({
  entry,
  info,
  animateIn,
  lastPress,
  onEntered,
  children,
}: {
  entry: StackEntry;
  info: PageEntryInfo;
  animateIn: boolean;
  lastPress: LastPress;
  /** Told once the page has come in. */
  onEntered: (key: number) => void;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  // What had the focus in this page when it was covered, given back when it is shown again.
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | undefined>(undefined);

  useLayoutEffect(() => {
    const page = element.current;
    if (!page) return;
    const first = wasTop.current === undefined;
    const previously = wasTop.current;
    wasTop.current = info.isTop;
    if (!info.isTop || previously === true) return;
    // Shown: the focus moves into it, without scrolling anything, so that a screen reader
    // reads the new page and the keyboard does not stay behind on a hidden one.
    const remembered = lastFocus.current;
    if (!rememberedIn(page, remembered) && first && !animateIn) return;
    // The target may not take the focus at once (a screen that loads apart draws its heading
    // a moment later, a page still being revealed): try on the next frames until it holds,
    // unless the user has put the focus somewhere else meanwhile. What had the focus may be
    // built anew as the page is laid out again (the screen turned while it was covered): it is
    // followed to its successor for a few frames more.
    let frame = 0;
    let tries = 0;
    let placed: Element | undefined;
    const settle = () => {
      const back = rememberedIn(page, remembered);
      const target = back ?? landingTarget(page);
      const active = document.activeElement;
      const untouched =
        active === null ||
        active === document.body ||
        active === page ||
        active === target ||
        active === placed ||
        active.closest('.page-stack-covered') !== null;
      if (!untouched) return;
      if (active !== target) {
        target.focus({ preventScroll: true });
        placed = target;
      }
      const holds = document.activeElement === target && (back !== undefined || target !== page);
      const following = remembered !== null && tries < rebuildFrames;
      if ((!holds || following) && ++tries < focusTries) frame = requestAnimationFrame(settle);
    };
    settle();
    return () => cancelAnimationFrame(frame);
  }, [info.isTop, animateIn]);

  // Pushed pages rise in once; the class goes when that is done, so that being shown again
  // after a pop does not play it again.
  const [entering, setEntering] = useState(animateIn);
  const covered = !info.isTop;
  // A covered page is made inert a frame after it is covered: making it inert restyles all of
  // it, which would hold back the first frame of the page that covers it. It is hidden, or
  // under the page coming in, meanwhile; shown again, it is live at once.
  const [inertNow, setInertNow] = useState(covered);
  useEffect(() => {
    if (!covered) return;
    const frame = requestAnimationFrame(() => setInertNow(true));
    return () => {
      cancelAnimationFrame(frame);
      setInertNow(false);
    };
  }, [covered]);
  // The screens below re-render only when their own place in the stack changes: the memo keys on
  // those fields, not on the object, which is new at every render of the stack.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableInfo = useMemo(() => info, [info.key, info.route, info.isTop, info.canGoBack]);
  useEffect(() => {
    // Also when no animation ran (a flight held it, reduced motion).
    const timer = setTimeout(() => setEntering(false), enterMs + 100);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!entering) onEntered(entry.key);
  }, [entering, onEntered, entry.key]);
  useLayoutEffect(() => {
    // Pushed while the stack is held still (a picture's flight carries the page in): it must
    // not rise in once the flight has landed and the stack may animate again.
    if (element.current?.parentElement?.classList.contains(stillStackClass)) setEntering(false);
  }, []);
  useLayoutEffect(() => {
    const page = element.current;
    // A page carried in by a flight is the flight's to guard.
    if (!page || !animateIn || page.parentElement?.classList.contains(stillStackClass)) return;
    return ignoreTapsMadeBefore(page, performance.now() + enterMs, lastPress);
  }, [animateIn, lastPress]);

  return (
    <div
      ref={element}
      className={`page-stack-entry${covered ? ' page-stack-covered' : ''}${entering ? ' page-stack-entering' : ''}`}
      data-stack-key={entry.key}
      inert={covered && inertNow}
      aria-hidden={covered || undefined}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocus.current = event.target;
      }}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setEntering(false);
      }}
    >
      <PageEntryContext.Provider value={stableInfo}>{children}</PageEntryContext.Provider>
    </div>
  );
}

/**
 * The navigator's pages, bottom first; only the top one is shown, the ones below keep their
 * state (scroll position, loaded pictures) and are out of reach of taps, keys and screen
 * readers until they are on top again.
 */
export function StackOutlet({ id, navigation, screen }: Props) {
  // A subscription made once per navigator, not again at every render.
  const subscribe = useCallback((onChange: () => void) => navigation.stack.subscribe(onChange), [navigation]);
  const entries = useSyncExternalStore(subscribe, () => navigation.stack.entries);
  const canGoBack = navigation.canGoBack();
  const last = entries.length - 1;
  // The first page is there from the start; only pages pushed later rise in.
  const [firstKey] = useState(entries[0]?.key);
  const lastPressAt = useRef(Number.NEGATIVE_INFINITY);
  const lastPress = useCallback(() => lastPressAt.current, []);
  const onEntered = useCallback((key: number) => navigation.stack.entered(key), [navigation]);
  // Whether any page is still coming in, on the stack's element for whoever waits for the
  // navigator to come to rest (the tests do).
  const subscribeIdle = useCallback((onChange: () => void) => navigation.stack.subscribeIdle(onChange), [navigation]);
  const idle = useSyncExternalStore(subscribeIdle, () => navigation.stack.idle);
  useEffect(() => {
    // Pointer events only: the mouse events a touch also makes come after it, at a later time.
    const pressed = (event: Event) => (lastPressAt.current = event.timeStamp);
    document.addEventListener('pointerdown', pressed, { capture: true, passive: true });
    return () => document.removeEventListener('pointerdown', pressed, { capture: true });
  }, []);
  const infos = useMemo(
    () =>
      entries.map((entry, i): PageEntryInfo => ({
        key: entry.key,
        route: entry.route,
        isTop: i === last,
        canGoBack: i > 0 || (i === last && canGoBack),
      })),
    [entries, last, canGoBack],
  );
  return (
    <div id={id} className="page-stack" data-navigation-idle={idle ? 'true' : 'false'}>
      {entries.map((entry, i) => (
        <StackPage
          key={entry.key}
          entry={entry}
          info={infos[i]!}
          animateIn={entry.key !== firstKey}
          lastPress={lastPress}
          onEntered={onEntered}
        >
          {screen(entry.route)}
        </StackPage>
      ))}
    </div>
  );
}
