import type { ToastMessage } from '../../../util/toast';

/** How long a toast stays fully visible. */
export const TOAST_SHOW_MS = 2000;
/** How long it then takes to fade out. */
export const TOAST_FADE_MS = 200;

export type ToastPhase = 'visible' | 'fading';

/** The toast on screen and where it is in its life. */
export interface ToastView {
  readonly toast: ToastMessage;
  readonly phase: ToastPhase;
}

export type ToastEvent =
  /** The toast's button was tapped: it goes at once. */
  | { readonly type: 'dismiss'; readonly id: number }
  | { readonly type: 'show'; readonly toast: ToastMessage }
  /** The show time of toast `id` is over. */
  | { readonly type: 'fade'; readonly id: number }
  /** The fade of toast `id` is over. */
  | { readonly type: 'remove'; readonly id: number };

/**
 * One toast at a time. A new toast replaces the one on screen at once,
 * whether that one is still visible or already fading, and gets its own full
 * show time. Timer events name the toast they were started for, so a timer
 * left over from a replaced toast changes nothing.
 */
export function reduceToast(view: ToastView | undefined, event: ToastEvent): ToastView | undefined {
  switch (event.type) {
    case 'show':
      return { toast: event.toast, phase: 'visible' };
    case 'fade':
      return view && view.toast.id === event.id && view.phase === 'visible' ? { toast: view.toast, phase: 'fading' } : view;
    case 'dismiss':
      return view && view.toast.id === event.id ? undefined : view;
    case 'remove':
      return view && view.toast.id === event.id && view.phase === 'fading' ? undefined : view;
  }
}

/** The timer to start for a view: what happens next and after how many milliseconds. */
export function nextToastTimer(view: ToastView | undefined): { readonly event: ToastEvent; readonly delayMs: number } | undefined {
  if (!view) return undefined;
  return view.phase === 'visible'
    ? { event: { type: 'fade', id: view.toast.id }, delayMs: view.toast.showMs ?? TOAST_SHOW_MS }
    : { event: { type: 'remove', id: view.toast.id }, delayMs: TOAST_FADE_MS };
}
