import type { Range, Virtualizer, VirtualizerOptions } from '@tanstack/virtual-core';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { OVERSCAN_ITEMS, indexOfKey, withFocusedIndex } from './windowed_list_rules';

// TanStack Virtual's core finds the items near the screen and measures those
// it draws, so rows may be of any height. It is driven from here rather than
// through its React hook, because its code loads after a page's first rows:
// until then the list draws every item, and when it arrives the same item
// elements stay in place (only their positions are set), so a row's element
// and whatever it holds survive the change.

type Core = typeof import('@tanstack/virtual-core');
type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

let core: Core | undefined;
let loading: Promise<Core> | undefined;

/** Loads the windowing code (once); a failed load may be tried again. */
export function loadListWindowing(): Promise<Core> {
  return (loading ??= import('@tanstack/virtual-core').then(
    (m) => (core = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));
}

export interface ListWindowOptions {
  count: number;
  /** A key per item that follows it through insertions and removals; its measured height is kept under it. */
  keyOf(index: number): string;
  /** A guess at an item's height before it is first drawn. */
  estimateSize(index: number): number;
  /** The element that scrolls the list (an `IonContent`'s scroll element); none yet while it is being made. */
  scroller: HTMLElement | null;
  /** The element whose top is the first item's top. */
  sizer: HTMLElement | null;
  /** Whether to load the windowing code now; a page may hold it back until its first rows are drawn. */
  load: boolean;
}

export interface ListWindowItem {
  index: number;
  key: string;
  /** Offset from the list's top. */
  top: number;
}

export interface ListWindow {
  /** The items to draw, in order; every item while the windowing code is not in. */
  items: readonly ListWindowItem[];
  /** The height of the whole list, drawn or not; absent while every item is drawn in the flow. */
  totalSize: number | undefined;
  /** A ref for each item's element (which carries `data-index`), so that its height is measured. */
  measure(element: HTMLElement | null): void;
  /** The focus entered the item with this key (or left the list, with none). */
  focusAt(key: string | undefined): void;
}

type ListOptions = Pick<ListWindowOptions, 'count' | 'keyOf' | 'estimateSize' | 'scroller'>;

/**
 * One list's virtualizer and what the view reads from it, made once the code
 * and the elements are there; the view redraws on every change it reports.
 */
class ListWindowStore {
  private virtualizer: ListVirtualizer | undefined;
  private unmount: (() => void) | undefined;
  private options: ListOptions = { count: 0, keyOf: String, estimateSize: () => 0, scroller: null };
  private listeners = new Set<() => void>();
  private version = 0;
  private focused: { key: string; index: number } | undefined;
  private rangeExtractor = this.makeRangeExtractor();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = () => this.version;

  private readonly changed = () => {
    this.version++;
    for (const listener of this.listeners) listener();
  };

  /** Takes the render's options; the virtualizer sees them at once, as its own React hook does. */
  setOptions(options: ListOptions): void {
    this.options = options;
    this.virtualizer?.setOptions(this.virtualizerOptions(this.virtualizer.options));
  }

  /** After each commit: makes the virtualizer once it can be, then lets it catch up with the elements. */
  afterCommit(code: Core | undefined, sizer: HTMLElement | null): void {
    const { scroller } = this.options;
    if (!this.virtualizer && code && scroller && sizer && scroller.clientHeight > 0) {
      const margin = sizer.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      this.virtualizer = new code.Virtualizer<HTMLElement, HTMLElement>(
        this.virtualizerOptions({
          scrollToFn: code.elementScroll,
          // A page under another one is not displayed and its scroller has no size: the drawn items stay as they were.
          observeElementRect: (instance, report) => code.observeElementRect(instance, (rect) => rect.height > 0 && report(rect)),
          observeElementOffset: code.observeElementOffset,
          scrollMargin: margin,
          // The screen as it is, so that the first windowed drawing keeps the items already drawn.
          initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
          initialOffset: scroller.scrollTop,
        }),
      );
      this.unmount = this.virtualizer._didMount();
      this.virtualizer._willUpdate();
      // The items drawn before are measured where they stand.
      for (const item of sizer.querySelectorAll<HTMLElement>(':scope > [data-index]')) this.virtualizer.measureElement(item);
      this.changed();
      return;
    }
    this.virtualizer?._willUpdate();
  }

  dispose(): void {
    this.unmount?.();
    this.unmount = undefined;
    this.virtualizer = undefined;
  }

  readonly measure = (element: HTMLElement | null) => this.virtualizer?.measureElement(element);

  readonly focusAt = (key: string | undefined) => {
    if (key === this.focused?.key) return;
    this.focused = key === undefined ? undefined : { key, index: indexOfKey(key, -1, this.options.count, this.options.keyOf) };
    // A new extractor, so that the virtualizer works the drawn items out again.
    this.rangeExtractor = this.makeRangeExtractor();
    this.changed();
  };

  window(): Pick<ListWindow, 'items' | 'totalSize'> {
    const { virtualizer } = this;
    if (!virtualizer) {
      const { count, keyOf } = this.options;
      return { items: Array.from({ length: count }, (_, index) => ({ index, key: keyOf(index), top: 0 })), totalSize: undefined };
    }
    const margin = virtualizer.options.scrollMargin;
    return {
      items: virtualizer.getVirtualItems().map((item) => ({ index: item.index, key: String(item.key), top: item.start - margin })),
      totalSize: virtualizer.getTotalSize(),
    };
  }

  private makeRangeExtractor() {
    return (range: Range) => {
      const near = core!.defaultRangeExtractor(range);
      const focused = this.focused && indexOfKey(this.focused.key, this.focused.index, range.count, this.options.keyOf);
      if (this.focused && focused !== undefined) this.focused.index = focused;
      return withFocusedIndex(near, focused, range.count);
    };
  }

  private virtualizerOptions(base: Partial<VirtualizerOptions<HTMLElement, HTMLElement>>): VirtualizerOptions<HTMLElement, HTMLElement> {
    const { count, keyOf, estimateSize, scroller } = this.options;
    return {
      ...(base as VirtualizerOptions<HTMLElement, HTMLElement>),
      count,
      getItemKey: keyOf,
      estimateSize,
      overscan: OVERSCAN_ITEMS,
      rangeExtractor: this.rangeExtractor,
      getScrollElement: () => scroller,
      onChange: this.changed,
    };
  }
}

export function useListWindow({ load, sizer, ...options }: ListWindowOptions): ListWindow {
  const [code, setCode] = useState(core);
  useEffect(() => {
    if (code || !load) return;
    let alive = true;
    loadListWindowing().then(
      (m) => alive && setCode(() => m),
      // Without it the list keeps drawing every row, as a short list does.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [code, load]);

  const [store] = useState(() => new ListWindowStore());
  useSyncExternalStore(store.subscribe, store.getVersion);
  store.setOptions(options);
  useLayoutEffect(() => store.afterCommit(code, sizer));
  useLayoutEffect(() => () => store.dispose(), [store]);
  return { ...store.window(), measure: store.measure, focusAt: store.focusAt };
}
