import { BasicDialogAction, BasicDialogAlert } from './platform_dialog';
import { openDialog } from './dialog_route';

export interface ConfirmDialogOptions {
  title: string;
  /** The question in full under the title; none when the title says it all. */
  content?: string;
  /** Label of the confirm button ("确认", "清空"). */
  confirmText: string;
  /** Label of the button that only closes; "取消" when absent. */
  cancelText?: string;
  /** The guarded action; started, not waited for. Its failures are the caller's to report. */
  onConfirm: () => unknown;
  /** Text colour of the confirm button; the accent blue when absent. */
  confirmColor?: string;
  /** Text colour of "取消"; the accent blue when absent. */
  cancelColor?: string;
  /**
   * Order on confirm. true (the default): the dialog closes, then `onConfirm`
   * starts. false: `onConfirm` starts (its synchronous part runs while the
   * dialog is still open), then the dialog closes. In neither order does the
   * dialog wait for the action to finish.
   */
  closeFirst?: boolean;
}

/**
 * The question before a destructive action, the same on every platform: a
 * Material alert with the title, the content text and the buttons "取消" (or
 * another cancel label; only closes) and the confirm button (closes and starts the action). A tap outside
 * it or the back key closes it without any action. Completes when it closes.
 */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<void> {
  const { title, content, confirmText, cancelText = '取消', onConfirm, confirmColor, cancelColor, closeFirst = true } = options;
  await openDialog<void>(
    (close) => (
      <BasicDialogAlert
        title={title}
        content={content !== undefined && <p className="app-dialog-text">{content}</p>}
        actions={[
          <BasicDialogAction key="cancel" color={cancelColor} onPressed={() => close()}>
            {cancelText}
          </BasicDialogAction>,
          <BasicDialogAction
            key="confirm"
            color={confirmColor}
            onPressed={() => {
              if (closeFirst) close();
              try {
                void onConfirm();
              } finally {
                if (!closeFirst) close();
              }
            }}
          >
            {confirmText}
          </BasicDialogAction>,
        ]}
      />
    ),
    { look: 'material', barrierDismissible: true, backDismissible: true },
  );
}
