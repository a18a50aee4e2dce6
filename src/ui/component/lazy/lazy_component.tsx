import { type ComponentType, type JSX, Suspense, use } from 'react';

/**
 * A component whose code loads on first use, or earlier through `prefetch`.
 * Once loaded it renders at once, without suspending again; while loading it
 * draws nothing (a page shows when its code has arrived).
 */
export interface LazyComponent<P extends object> {
  (props: P): JSX.Element;
  prefetch(): Promise<unknown>;
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const prefetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (e) => {
        // A failed load (a build replaced under the page) may be tried again.
        loading = undefined;
        throw e;
      },
    ));

  function Loader(props: P) {
    const Component = loaded ?? use(prefetch());
    return <Component {...props} />;
  }

  // The same tree before and after loading, so a loaded page is never built twice.
  const Lazy = (props: P) => (
    <Suspense fallback={null}>
      <Loader {...props} />
    </Suspense>
  );
  Lazy.prefetch = prefetch;
  return Lazy;
}

const prefetchQueue: Array<() => Promise<unknown>> = [];

/**
 * Loads the code of the screens not yet shown, one after another while the
 * browser is idle, once the first screen has had its time.
 */
export function prefetchWhenIdle(loads: ReadonlyArray<() => Promise<unknown>>, afterMs = 1500): void {
  prefetchQueue.push(...loads);
  const next = () => {
    const load = prefetchQueue.shift();
    if (!load) return;
    void load()
      .catch(() => undefined)
      .then(() => whenIdle(next));
  };
  setTimeout(() => whenIdle(next), afterMs);
}

/** Runs `task` when the browser is next idle (at the latest after `timeoutMs`). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 50);
}
