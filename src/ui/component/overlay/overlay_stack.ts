import type { ReactElement } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactElement;
}

type Listener = () => void;

/**
 * The dialogs and menus open right now, oldest first. `OverlayHost` draws them
 * above the pages; whoever opens one removes it again when it closes.
 */
export class OverlayStack {
  private static entries: readonly OverlayEntry[] = [];
  private static nextId = 1;
  private static readonly listeners = new Set<Listener>();
  /** Where the focus was before the first overlay opened; it goes back there once the last one has closed. */
  private static returnFocus: HTMLElement | undefined;

  /** Adds an overlay on top; yields the function that removes it (safe to call more than once). */
  static push(render: () => ReactElement): () => void {
    const entry: OverlayEntry = { id: OverlayStack.nextId++, render };
    if (OverlayStack.entries.length === 0 && !OverlayStack.returnFocus && typeof document !== 'undefined') {
      const focused = document.activeElement;
      // Not a text field: focusing it again would bring the phone's keyboard back up unasked.
      if (focused instanceof HTMLElement && focused !== document.body && !focused.matches('input, textarea')) OverlayStack.returnFocus = focused;
    }
    OverlayStack.entries = [...OverlayStack.entries, entry];
    OverlayStack.notify();
    return () => {
      if (!OverlayStack.entries.includes(entry)) return;
      OverlayStack.entries = OverlayStack.entries.filter((e) => e !== entry);
      OverlayStack.notify();
      if (OverlayStack.entries.length === 0) setTimeout(OverlayStack.restoreFocus, 0);
    };
  }

  // After the page under the overlays is reachable again, unless another overlay (a dialog opened from a menu) took over.
  private static restoreFocus(): void {
    if (OverlayStack.entries.length > 0) return;
    const el = OverlayStack.returnFocus;
    OverlayStack.returnFocus = undefined;
    if (el?.isConnected) el.focus({ preventScroll: true });
  }

  static snapshot(): readonly OverlayEntry[] {
    return OverlayStack.entries;
  }

  /** Yields the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    OverlayStack.listeners.add(listener);
    return () => OverlayStack.listeners.delete(listener);
  }

  private static notify(): void {
    for (const listener of OverlayStack.listeners) listener();
  }
}
