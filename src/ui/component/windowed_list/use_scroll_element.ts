import { useCallback, useState } from 'react';

/**
 * A ref for an `IonContent` and the element that scrolls it, once Ionic has
 * made that element (it lives in the content's shadow root).
 */
export function useScrollElement(): [(content: HTMLIonContentElement | null) => void, HTMLElement | null] {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const ref = useCallback((content: HTMLIonContentElement | null) => {
    if (!content) setScroller(null);
    else void content.getScrollElement().then(setScroller);
  }, []);
  return [ref, scroller];
}
