import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { BackButton, BackButtonPriority } from '../../../platform/back_button';
import { showConfirmDialog } from '../dialog/confirm_dialog';

export const DISCARD_TITLE = '放弃本次编辑？';

export interface DiscardGuard {
  /** The app bar's "←": closes the page, asking first while the form holds changes. */
  back: () => void;
  /** Closes the page without asking (after a save or a delete). */
  leave: () => void;
}

/**
 * Keeps a form's changes from being lost to a stray back: while `changed`,
 * the back key (the phone's, the browser's, Escape) and the app bar's "←" ask
 * "放弃本次编辑？" first, and only "放弃" closes the page; an unchanged form
 * closes at once. The back key is asked only while the page is on top: a page
 * pushed over it (a category created from the form) has the key to itself.
 */
export function useDiscardGuard(changed: boolean): DiscardGuard {
  const router = useIonRouter();
  const [onTop, setOnTop] = useState(true);
  useIonViewWillEnter(() => setOnTop(true));
  useIonViewWillLeave(() => setOnTop(false));
  const left = useRef(false);
  const asking = useRef(false);
  const release = useRef<(() => void) | undefined>(undefined);

  const leave = () => {
    if (left.current) return;
    left.current = true;
    // Let go of the back key before the page goes, so the browser's guard entry is given up first.
    release.current?.();
    router.goBack();
  };

  const ask = () => {
    if (asking.current || left.current) return;
    asking.current = true;
    void showConfirmDialog({ title: DISCARD_TITLE, confirmText: '放弃', cancelText: '继续编辑', onConfirm: leave }).finally(() => {
      asking.current = false;
    });
  };

  // The handlers read the latest render's functions.
  const latest = useRef({ ask, leave });
  useEffect(() => {
    latest.current = { ask, leave };
  });

  useEffect(() => {
    if (!changed || !onTop) return;
    const unregister = BackButton.register(BackButtonPriority.pageGuard, () => latest.current.ask());
    release.current = unregister;
    return () => {
      unregister();
      release.current = undefined;
    };
  }, [changed, onTop]);

  return {
    back: () => (changed ? latest.current.ask() : latest.current.leave()),
    leave: () => latest.current.leave(),
  };
}
