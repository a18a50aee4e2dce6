import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageStore } from './page_store';

/**
 * How a page holds its logic: the store made once for the page's life,
 * started when the page is mounted and disposed when it goes, and the
 * snapshot it draws from. `afterStart` runs once the store's start has
 * settled (its first load done or failed).
 */
export function usePageStore<C extends PageStore<object>>(create: () => C, afterStart?: () => void): [C, ReturnType<C['getSnapshot']>] {
  const [store] = useState(create);
  useEffect(() => {
    void store.start().finally(() => afterStart?.());
    return () => store.dispose();
    // The store starts once; `afterStart` is the one given at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return [store, snapshot as ReturnType<C['getSnapshot']>];
}
