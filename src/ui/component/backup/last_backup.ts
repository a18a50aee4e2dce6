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

/** "上次备份：2024-03-05 09:05" or "从未备份". */
export function lastBackupText(t: Date | undefined): string {
  if (!t) return '从未备份';
  return `上次备份：${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}
