import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { BackButton, BackButtonPriority } from '../../../platform/back_button';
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
 * takes the back key.
 */
export function IconSelectSheet({ isOpen, currentIconName, onConfirm, onClose }: IconSelectSheetProps) {
  const onCloseRef = useRef(onClose);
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
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => onCloseRef.current()}
    >
      <IconSelectComponent currentIconName={currentIconName} onCancel={onClose} onConfirm={onConfirm} />
    </IonModal>
  );
}
