import { useCallback, useEffect, useRef } from 'react';

/**
 * The rule "after every wait, check the page is still shown" as one hook:
 * yields a function that is true from the first render until the page (or
 * component) is gone. Results that arrive later are dropped by the caller.
 */
export function usePageAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
