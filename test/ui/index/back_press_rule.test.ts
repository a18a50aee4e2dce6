import { expect, test } from 'vitest';
import { isExit } from '../../../src/ui/page/index/back_press_rule';

const T = 1_800_000_000_000_000; // some wall-clock time, in microseconds

test.each<[string, number | undefined, number, boolean]>([
  ['first press ever', undefined, T, false],
  ['second press right after', T, T + 1, true],
  ['second press 1 s later', T, T + 1_000_000, true],
  ['exactly 2.5 s later still leaves', T, T + 2_500_000, true],
  ['one microsecond past 2.5 s', T, T + 2_500_001, false],
  ['3 s later', T, T + 3_000_000, false],
])('%s', (_name, last, now, exit) => {
  expect(isExit(last, now)).toBe(exit);
});

