import { expect, test } from 'vitest';
import { backupReminderText } from '../../../src/ui/component/backup/last_backup';

// The gentle reminder of the backup page in a browser: only when the last
// downloaded backup is older than 14 days (or there is none) and events were
// recorded since.

const now = new Date(2024, 5, 30, 12);
const daysBefore = (days: number) => new Date(now.getTime() - days * 24 * 60 * 60 * 1000);

test.each([
  ['a backup 20 days old, 3 events since', daysBefore(20), 3, '上次下载备份已是 20 天前，此后新增了 3 条事件。建议点“立即备份”再保存一份。'],
  ['a backup 14 days old, 1 event since', daysBefore(14), 1, '上次下载备份已是 14 天前，此后新增了 1 条事件。建议点“立即备份”再保存一份。'],
  ['a backup 13 days old, 50 events since', daysBefore(13.9), 50, undefined],
  ['a backup 60 days old, nothing recorded since', daysBefore(60), 0, undefined],
  ['no backup yet, 2 events', undefined, 2, '还没有下载过备份，日记里已有 2 条事件。清除浏览器数据后只能用下载的备份恢复，建议点“立即备份”保存一份。'],
  ['no backup yet, no events', undefined, 0, undefined],
])('%s', (_name, last, since, expected) => {
  expect(backupReminderText(last, since, now)).toBe(expected);
});
