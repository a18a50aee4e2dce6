import { type FocusEvent, type HTMLAttributes, type ReactNode, useCallback, useState } from 'react';
import { useListWindow } from './use_list_window';
import { announcedSetSize } from './windowed_list_rules';
import './windowed_list.css';

export interface WindowedListProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** What the list shows, in order; a new array when anything in it changed. */
  items: readonly T[];
  /** A key that follows the item through insertions and removals (its measured height is kept under it). */
  keyOf(item: T): string;
  /** A guess at the item's height before it is first drawn; every drawn item is measured. */
  estimateSize(item: T): number;
  /**
   * Whether the item is a row (a list item for assistive technology) rather
   * than a tip, block or indicator; those only ever follow the rows.
   */
  isRow(item: T): boolean;
  renderItem(item: T): ReactNode;
  /** Whether the list has ended (else more pages may come). */
  complete: boolean;
  /** The `IonContent` scroll element the list scrolls in. */
  scroller: HTMLElement | null;
  /** Whether the windowing code may load now (a page holds it back until its first rows are drawn). */
  load?: boolean;
  'data-testid'?: string;
}

/**
 * A list that keeps only the items near the screen in the page: the others
 * are left out, the space they take kept, and they are drawn again when
 * scrolled to. Items keep their document order, so the keyboard and screen
 * readers go through the rows in order; the row that holds the focus stays
 * drawn wherever the list is scrolled to.
 */
export function WindowedList<T>({ items, keyOf, estimateSize, isRow, renderItem, complete, scroller, load = true, onFocus, onBlur, ...rest }: WindowedListProps<T>) {
  const [sizer, setSizer] = useState<HTMLDivElement | null>(null);
  const count = items.length;
  // By index, and the same functions while the items stay the same (the library works every position out again when they change).
  const keyAt = useCallback((index: number) => keyOf(items[index]), [items, keyOf]);
  const sizeAt = useCallback((index: number) => estimateSize(items[index]), [items, estimateSize]);
  const drawn = useListWindow({ count, keyOf: keyAt, estimateSize: sizeAt, scroller, sizer, load });
  const { totalSize, measure, focusAt } = drawn;
  const windowed = totalSize !== undefined;
  const rows = count > 0 && !isRow(items[count - 1]) ? count - 1 : count;
  const setSize = announcedSetSize(rows, complete);

  const keyOfTarget = (target: EventTarget | null) =>
    target instanceof Element ? (target.closest('[data-window-key]')?.getAttribute('data-window-key') ?? undefined) : undefined;

  return (
    <div
      {...rest}
      role="list"
      onFocus={(e: FocusEvent<HTMLDivElement>) => {
        focusAt(keyOfTarget(e.target));
        onFocus?.(e);
      }}
      onBlur={(e: FocusEvent<HTMLDivElement>) => {
        if (!e.currentTarget.contains(e.relatedTarget)) focusAt(undefined);
        onBlur?.(e);
      }}
    >
      <div ref={setSizer} className={windowed ? 'app-window-sizer app-window-sizer-on' : 'app-window-sizer'} style={windowed ? { height: totalSize } : undefined}>
        {drawn.items.map(({ index, key, top }) => {
          const row = isRow(items[index]);
          return (
            <div
              key={key}
              ref={measure}
              data-index={index}
              data-window-key={key}
              className="app-window-item"
              style={windowed ? { transform: `translateY(${top}px)` } : undefined}
              {...(row ? { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': setSize } : { role: 'none' })}
            >
              {renderItem(items[index])}
            </div>
          );
        })}
      </div>
    </div>
  );
}
