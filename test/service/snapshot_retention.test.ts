import { describe, expect, test } from 'vitest';
import { type DatedSnapshot, snapshotsToKeep } from '../../src/service/auto_backup/snapshot_retention';

// The retention rule over a simulated March 2024 on a pinned clock: a
// snapshot at 09:00 and at 21:00 of every day but the 10th to the 12th (the
// phone was off). After each snapshot the set is pruned, as the store does;
// what is left at each moment of the table is exactly the rule's set: the
// newest three, the newest of each of the last seven days, and the newest of
// each of the last four weeks (Monday to Sunday).

const at = (day: number, hour: number) => new Date(2024, 2, day, hour);
const name = (t: Date) => `03-${String(t.getDate()).padStart(2, '0')} ${String(t.getHours()).padStart(2, '0')}`;

const MONTH: DatedSnapshot[] = [];
for (let day = 1; day <= 31; day++) {
  if (day >= 10 && day <= 12) continue;
  for (const hour of [9, 21]) MONTH.push({ name: name(at(day, hour)), takenAt: at(day, hour) });
}

/** The month up to `now`, pruned after every snapshot; the clock is pinned to each snapshot's time as it is taken. */
function prunedUpTo(now: Date): Set<string> {
  let kept: DatedSnapshot[] = [];
  for (const s of MONTH.filter((m) => m.takenAt <= now)) {
    const keep = snapshotsToKeep([...kept, s], s.takenAt);
    kept = [...kept, s].filter((k) => keep.has(k.name));
  }
  return new Set(snapshotsToKeep(kept, now));
}

describe('what the retention rule keeps over a month of snapshots', () => {
  test.each([
    // Friday the 1st, after the first two: all of them.
    [at(1, 21), ['03-01 21', '03-01 09']],
    // Wednesday the 13th: three newest; days 7 to 13 (10 to 12 have none); weeks of 11, 4 and Feb 26 (the 3rd is its last day).
    [at(13, 9), ['03-13 09', '03-09 21', '03-09 09', '03-08 21', '03-07 21', '03-03 21']],
    // Sunday the 31st: three newest; the 25th to the 31st; weeks of 18 (its Sunday, the 24th), 11 (the 17th) and 4 (the 9th).
    [at(31, 21), ['03-31 21', '03-31 09', '03-30 21', '03-29 21', '03-28 21', '03-27 21', '03-26 21', '03-25 21', '03-24 21', '03-17 21', '03-09 21']],
  ])('at %s', (now, expected) => {
    expect([...prunedUpTo(now)].sort()).toEqual([...expected].sort());
  });

  test('pruning after every snapshot keeps exactly what the rule keeps of the whole month, at every step', () => {
    for (const s of MONTH) {
      const everything = MONTH.filter((m) => m.takenAt <= s.takenAt);
      expect([...prunedUpTo(s.takenAt)].sort(), name(s.takenAt)).toEqual([...snapshotsToKeep(everything, s.takenAt)].sort());
    }
  });

  test('a month without snapshots lets the old ones go but the newest three', () => {
    const kept = snapshotsToKeep(MONTH, new Date(2024, 4, 15, 12));
    expect([...kept].sort()).toEqual(['03-30 21', '03-31 09', '03-31 21']);
  });
});
