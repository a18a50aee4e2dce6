import type { ReactElement } from 'react';

/**
 * How an overlay is drawn. A `layer` (dialog, menu, photo viewer, the
 * permission page's cover) is the app's own element above everything: while
 * one is up the app under it is out of reach, and the focus goes back where it
 * was once the last one has closed. A `sheet` is an Ionic modal, which keeps
 * the app under it out of reach and returns the focus by itself.
 */
export type OverlayKind = 'layer' | 'sheet';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: () => ReactElement;
}

type Listener = () => void;

/**
 * The pop-ups open right now, oldest first. `OverlayHost` draws them inside
 * the app's tree; whoever opens one removes it again when it closes (see
 * `openOverlay`, the one way the app opens them).
 */
export class OverlayStack {
  private static entries: readonly OverlayEntry[] = [];
  private static nextId = 1;
  private static readonly listeners = new Set<Listener>();
  /** Where the focus was before the first layer opened; it goes back there once the last one has closed. */
  private static returnFocus: HTMLElement | undefined;

  /** Adds an overlay on top; yields the function that removes it (safe to call more than once). */
  static push(render: () => ReactElement, kind: OverlayKind = 'layer'): () => void {
    const entry: OverlayEntry = { id: OverlayStack.nextId++, kind, render };
    if (kind === 'layer' && !OverlayStack.hasLayer() && !OverlayStack.returnFocus && typeof document !== 'undefined') {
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
      if (kind === 'layer' && !OverlayStack.hasLayer()) setTimeout(OverlayStack.restoreFocus, 0);
    };
  }

  // After the page under the layers is reachable again, unless another layer (a dialog opened from a menu) took over.
  private static restoreFocus(): void {
    if (OverlayStack.hasLayer()) return;
    const el = OverlayStack.returnFocus;
    OverlayStack.returnFocus = undefined;
    if (el?.isConnected) el.focus({ preventScroll: true });
  }

  private static hasLayer(): boolean {
    return OverlayStack.entries.some((e) => e.kind === 'layer');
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
