import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { BackButton, BackButtonPriority } from '../../../platform/back_button';
import { attachSheetDrag, sheetEnterAnimation, sheetLeaveAnimation } from '../date_time/sheet_drag';
import { IconSelectComponent } from './icon_select_component';

export interface IconSelectSheetProps {
  isOpen: boolean;
  currentIconName?: string;
  /** The user chose an icon with "确定". The caller closes the sheet. */
  onConfirm: (iconName: string) => void;
  /** "取消", the back key, a swipe down or a tap outside: the caller closes the sheet; nothing is chosen. */
  onClose: () => void;
}

/**
 * The icon picker as a modal bottom sheet. The modal mounts its content when
 * it opens and drops it once it has closed, so each opening starts a new
 * picker and a choice that was cancelled leaves nothing behind. While open it
 * takes the back key. It is pulled down by its title; the grid only scrolls.
 */
export function IconSelectSheet({ isOpen, currentIconName, onConfirm, onClose }: IconSelectSheetProps) {
  const onCloseRef = useRef(onClose);
  const detachDrag = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detachDrag.current?.(), []);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!isOpen) return;
    return BackButton.register(BackButtonPriority.overlay, () => onCloseRef.current());
  }, [isOpen]);

  return (
    <IonModal
      className="icon-select-sheet"
      isOpen={isOpen}
      aria-label="选择图标"
      enterAnimation={sheetEnterAnimation}
      leaveAnimation={sheetLeaveAnimation}
      onDidPresent={(e) => {
        detachDrag.current?.();
        detachDrag.current = attachSheetDrag(e.target as HTMLElement, () => onCloseRef.current());
      }}
      onDidDismiss={() => {
        detachDrag.current?.();
        detachDrag.current = undefined;
        onCloseRef.current();
      }}
    >
      <IconSelectComponent currentIconName={currentIconName} onCancel={onClose} onConfirm={onConfirm} />
    </IonModal>
  );
}
