import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageStore } from './page_store';

/**
 * How a page holds its logic: the store made once for the page's life,
 * started when the page is mounted and disposed when it goes, and the
 * snapshot it draws from.
 */
export function usePageStore<C extends PageStore<object>>(create: () => C): [C, ReturnType<C['getSnapshot']>] {
  const [store] = useState(create);
  useEffect(() => {
    void store.start();
    return () => store.dispose();
  }, [store]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return [store, snapshot as ReturnType<C['getSnapshot']>];
}
