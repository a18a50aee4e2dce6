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

  /** Adds an overlay on top; yields the function that removes it (safe to call more than once). */
  static push(render: () => ReactElement): () => void {
    const entry: OverlayEntry = { id: OverlayStack.nextId++, render };
    OverlayStack.entries = [...OverlayStack.entries, entry];
    OverlayStack.notify();
    return () => {
      if (!OverlayStack.entries.includes(entry)) return;
      OverlayStack.entries = OverlayStack.entries.filter((e) => e !== entry);
      OverlayStack.notify();
    };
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
