import { type ReactNode, useEffect, useState } from 'react';
import { Toast, type ToastMessage } from './toast';
import './toast_overlay.css';

const SHOW_MS = 2000;

/** Shows the latest toast over every page; a new one replaces the one on screen. */
export function ToastOverlay({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<ToastMessage | undefined>();

  useEffect(() => Toast.subscribe(setToast), []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(undefined), SHOW_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <>
      {children}
      {toast && (
        <div className={`app-toast app-toast-${toast.kind}`} role="status" key={toast.id}>
          {toast.message}
        </div>
      )}
    </>
  );
}
