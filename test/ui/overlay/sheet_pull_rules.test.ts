import { expect, test } from 'vitest';
import { pullCloses } from '../../../src/ui/component/overlay/sheet_pull_rules';

test.each([
  // distance, velocity (px/ms), sheet height, closes
  [25, 0, 500, false],
  [119, 0, 500, false],
  [120, 0, 500, true],
  [80, 0, 250, true], // 30 % of a short sheet is less than 120
  [74, 0, 250, false],
  [30, 0.8, 500, true], // a flick
  [20, 2, 500, false], // too short to be a flick
  [60, 0.5, 500, false],
])('a pull of %i px at %f px/ms on a sheet %i high closes it: %s', (distance, velocity, height, closes) => {
  expect(pullCloses(distance, velocity, height)).toBe(closes);
});
