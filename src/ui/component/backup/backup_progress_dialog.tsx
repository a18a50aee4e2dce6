import { useSyncExternalStore } from 'react';
import { formatBytes } from '../../../service/backup/backup_manifest';
import type { BackupProgress } from '../../../service/backup/backup_service';
import { BasicDialogAlert } from '../dialog/platform_dialog';
import { openDialog } from '../dialog/dialog_route';
import './backup.css';

/** Shown only for work that takes more than a moment. */
const SHOW_AFTER_MS = 400;

export interface ProgressDialog {
  update(progress: BackupProgress): void;
  close(): void;
}

/**
 * A modal dialog with a progress bar, bytes done of bytes total, while a
 * backup or restore runs; neither a tap outside nor the back key closes it.
 * It appears only when the work is still running after a moment.
 */
export function openProgressDialog(title: string): ProgressDialog {
  let current: BackupProgress = { done: 0, total: 0 };
  const listeners = new Set<() => void>();
  let closeDialog: (() => void) | undefined;
  let closed = false;
  const timer = setTimeout(() => {
    void openDialog<void>(
      (close) => {
        closeDialog = close;
        return <BasicDialogAlert title={title} content={<ProgressBody subscribe={subscribe} read={() => current} />} actions={[]} look="material" />;
      },
      { look: 'material', barrierDismissible: false, backDismissible: false },
    );
  }, SHOW_AFTER_MS);
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    update(progress) {
      current = progress;
      for (const l of listeners) l();
    },
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      closeDialog?.();
    },
  };
}

function ProgressBody({ subscribe, read }: { subscribe: (l: () => void) => () => void; read: () => BackupProgress }) {
  const { done, total } = useSyncExternalStore(subscribe, read);
  const fraction = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <div className="backup-progress">
      <progress className="backup-progress-bar" max={1} value={fraction} aria-label="进度" />
      <p className="backup-progress-text">
        {formatBytes(done)} / {formatBytes(total)}
      </p>
    </div>
  );
}
