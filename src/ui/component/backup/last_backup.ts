import type { SnapshotInfo } from '../../../service/auto_backup/snapshot_store';

const KEY = 'mivo.lastBackupAt';

/** When this device last wrote a complete backup; kept beside the journal, not in it. */
export const LastBackup = {
  get(): Date | undefined {
    try {
      const text = localStorage.getItem(KEY);
      const t = text ? new Date(text) : undefined;
      return t && !Number.isNaN(t.getTime()) ? t : undefined;
    } catch {
      return undefined;
    }
  },
  set(t: Date): void {
    try {
      localStorage.setItem(KEY, t.toISOString());
    } catch {
      // Without storage the page only says "从未备份".
    }
  },
};

const two = (n: number) => String(n).padStart(2, '0');

/** A backup's time as the pages show it: 2024-03-05 09:05 (an ISO text that does not read, as it is). */
export function backupTimeText(t: Date | string): string {
  const d = typeof t === 'string' ? new Date(t) : t;
  if (Number.isNaN(d.getTime())) return String(t);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "上次备份：2024-03-05 09:05" or "从未备份". */
export function lastBackupText(t: Date | undefined): string {
  return t ? `上次备份：${backupTimeText(t)}` : '从未备份';
}

/** An automatic backup as the lists show it: "2024-03-05 09:05，12 条事件". */
export function snapshotText(snapshot: SnapshotInfo): string {
  return `${backupTimeText(snapshot.takenAt)}，${snapshot.manifest.counts.events} 条事件`;
}

/** A downloaded backup older than this, with events recorded since, is worth a reminder. */
export const REMIND_AFTER_DAYS = 14;

/**
 * The gentle reminder on the backup page, or none: when the last downloaded
 * backup is older than 14 days (or there is none) and events were recorded
 * since.
 */
export function backupReminderText(last: Date | undefined, eventsSince: number, now: Date): string | undefined {
  if (eventsSince <= 0) return undefined;
  if (!last) return `还没有下载过备份，日记里已有 ${eventsSince} 条事件。清除浏览器数据后只能用下载的备份恢复，建议点“立即备份”保存一份。`;
  const days = Math.floor((now.getTime() - last.getTime()) / (24 * 60 * 60 * 1000));
  if (days < REMIND_AFTER_DAYS) return undefined;
  return `上次下载备份已是 ${days} 天前，此后新增了 ${eventsSince} 条事件。建议点“立即备份”再保存一份。`;
}
