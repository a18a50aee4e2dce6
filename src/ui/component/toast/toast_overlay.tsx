import { type ReactNode, useEffect, useReducer } from 'react';
import { OverlayHost } from '../overlay/overlay_host';
import { AppGlyph } from '../icon/glyph_names';
import { MaterialIcon } from '../icon/material_icon';
import { Toast, type ToastAction } from '../../../util/toast';
import { nextToastTimer, reduceToast, TOAST_FADE_MS, type ToastEvent } from './toast_queue';
import './toast_overlay.css';

/**
 * The root overlay around the page tree: the open dialogs and menus
 * (`OverlayHost`) and, above them, the toast. A toast is a white box in the
 * middle of the screen with its icon above the message; it lets every touch
 * through, ignores taps, stays two seconds and fades out; a new toast
 * replaces it at once.
 */
export function ToastOverlay({ children }: { children: ReactNode }) {
  const [view, dispatch] = useReducer(reduceToast, undefined);

  useEffect(() => Toast.subscribe((toast) => dispatch({ type: 'show', toast })), []);

  useEffect(() => {
    const timer = nextToastTimer(view);
    if (!timer) return;
    const handle = setTimeout(() => dispatch(timer.event), timer.delayMs);
    return () => clearTimeout(handle);
  }, [view]);

  return (
    <>
      {children}
      <OverlayHost />
      {view && (
        <div className="app-toast-layer">
          <div
            key={view.toast.id}
            className={`app-toast app-toast-${view.toast.kind}${view.phase === 'fading' ? ' app-toast-fading' : ''}`}
            style={{ transitionDuration: `${TOAST_FADE_MS}ms` }}
            role={view.toast.kind === 'error' ? 'alert' : 'status'}
            data-testid="toast"
          >
            <MaterialIcon name={view.toast.kind === 'error' ? AppGlyph.toastError : AppGlyph.toastInfo} size={40} className="app-toast-icon" />
            <div className="app-toast-message">{view.toast.message}</div>
            {view.toast.detail && <div className="app-toast-detail">{view.toast.detail}</div>}
            {view.toast.action && <ToastActionButton toastId={view.toast.id} action={view.toast.action} dispatch={dispatch} />}
          </div>
        </div>
      )}
    </>
  );
}

/** The one part of a toast that takes a touch; tapping it runs the action once and closes the toast. */
function ToastActionButton({ toastId, action, dispatch }: { toastId: number; action: ToastAction; dispatch: (event: ToastEvent) => void }) {
  return (
    <button
      type="button"
      className="app-toast-action"
      data-testid="toast-action"
      onClick={() => {
        dispatch({ type: 'dismiss', id: toastId });
        action.run();
      }}
    >
      {action.text}
    </button>
  );
}
