// Which automatic backups are kept: the newest three whatever their age; the
// newest of each of the last seven days (today and the six before); and the
// newest of each of the last four weeks (Monday to Sunday: this week and the
// three before). Days and weeks are local calendar ones, fixed on the
// calendar rather than counted back from now, so a snapshot the rule once
// let go can never later be the one it wants: pruning after every snapshot
// keeps exactly what the rule keeps of all the snapshots ever taken.

export const KEEP_NEWEST = 3;
export const KEEP_DAYS = 7;
export const KEEP_WEEKS = 4;

export interface DatedSnapshot {
  /** Names the snapshot; unique. */
  name: string;
  takenAt: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function localMidnight(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Whole calendar days from `earlier`'s day to `later`'s (a day of 23 or 25 hours counts as one). */
function daysBetween(earlier: Date, later: Date): number {
  return Math.round((localMidnight(later).getTime() - localMidnight(earlier).getTime()) / DAY_MS);
}

/** The Monday that begins `t`'s week. */
function weekStart(t: Date): Date {
  const day = localMidnight(t);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
}

/** The names of the snapshots the rule keeps at `now`. */
export function snapshotsToKeep(snapshots: readonly DatedSnapshot[], now: Date): Set<string> {
  const newestFirst = [...snapshots].sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime() || (a.name < b.name ? 1 : -1));
  const keep = new Set(newestFirst.slice(0, KEEP_NEWEST).map((s) => s.name));
  const keepNewestOf = (bucketsBack: (s: DatedSnapshot) => number, buckets: number) => {
    const seen = new Set<number>();
    for (const s of newestFirst) {
      const back = bucketsBack(s);
      if (back < 0 || back >= buckets || seen.has(back)) continue;
      seen.add(back);
      keep.add(s.name);
    }
  };
  keepNewestOf((s) => daysBetween(s.takenAt, now), KEEP_DAYS);
  const thisWeek = weekStart(now);
  keepNewestOf((s) => Math.round(daysBetween(weekStart(s.takenAt), thisWeek) / 7), KEEP_WEEKS);
  return keep;
}
