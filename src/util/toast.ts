import { describeFailure } from '../exception/failure_messages';

export type ToastKind = 'info' | 'error';

export interface ToastMessage {
  id: number;
  kind: ToastKind;
  message: string;
  /** Shown under the message in small grey type: the original text of a failure, for a bug report. */
  detail?: string;
  /** A button in the toast (an info toast's "撤销"); the toast closes when it is tapped. */
  action?: ToastAction;
  /** How long it stays before fading, when not the usual time. */
  showMs?: number;
}

export interface ToastAction {
  text: string;
  run: () => void;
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

  static error(message: string, detail?: string): void {
    Toast.emit('error', message, detail);
  }

  /** An info toast with a button, shown for `showMs`; a later toast replaces it and its button. */
  static withAction(message: string, action: ToastAction, showMs: number): void {
    Toast.emit('info', message, undefined, { action, showMs });
  }

  /** An error toast for a caught failure: what happened in words, the original text under it. */
  static failure(e: unknown): void {
    const { message, detail } = describeFailure(e);
    Toast.emit('error', message, detail);
  }

  /** Yields the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    Toast.listeners.add(listener);
    const pending = Toast.pending;
    Toast.pending = undefined;
    if (pending) listener(pending);
    return () => Toast.listeners.delete(listener);
  }

  private static emit(kind: ToastKind, message: string, detail?: string, extra: Pick<ToastMessage, 'action' | 'showMs'> = {}): void {
    const toast: ToastMessage = { id: Toast.nextId++, kind, message, ...(detail ? { detail } : {}), ...extra };
    if (Toast.listeners.size === 0) Toast.pending = toast;
    for (const listener of Toast.listeners) listener(toast);
  }
}
