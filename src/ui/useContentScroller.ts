import { type RefObject, useEffect, useState } from 'react';

/** The content's own scroller (inside its shadow root), once the content has made it. */
export function useContentScroller(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((element) => {
      if (!gone) setScroller(element);
    });
    return () => {
      gone = true;
    };
  }, [content]);
  return scroller;
}
