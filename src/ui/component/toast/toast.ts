export type ToastKind = 'info' | 'error';

export interface ToastMessage {
  id: number;
  kind: ToastKind;
  message: string;
}

type Listener = (toast: ToastMessage) => void;

/**
 * Info and error toasts. Anything may raise one; `ToastOverlay` at the root of
 * the page tree shows it (a new toast replaces the one on screen).
 *
 * Error toasts carry the text of a caught failure; info toasts every other
 * message (validation, hints, confirmations of a finished action).
 */
export class Toast {
  private static nextId = 1;
  private static readonly listeners = new Set<Listener>();
  /** The latest toast raised while nothing listened (before the overlay is up); shown once it is. */
  private static pending: ToastMessage | undefined;

  static info(message: string): void {
    Toast.emit('info', message);
  }

  static error(message: string): void {
    Toast.emit('error', message);
  }

  /** Yields the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    Toast.listeners.add(listener);
    const pending = Toast.pending;
    Toast.pending = undefined;
    if (pending) listener(pending);
    return () => Toast.listeners.delete(listener);
  }

  private static emit(kind: ToastKind, message: string): void {
    const toast = { id: Toast.nextId++, kind, message };
    if (Toast.listeners.size === 0) Toast.pending = toast;
    for (const listener of Toast.listeners) listener(toast);
  }
}
