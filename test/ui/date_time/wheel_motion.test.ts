import { describe, expect, test } from 'vitest';
import {
  decayPosition,
  dragPosition,
  FLING_TIME_CONSTANT_MS,
  MAX_FLING_SPEED,
  releaseVelocity,
  restingIndex,
} from '../../../src/ui/component/date_time/wheel_motion';

const ROW = 34;

describe('the finger at the lift', () => {
  test.each<[string, Array<[number, number]>, number, number]>([
    ['moving steadily up, 3 px a ms', [[0, 300], [10, 270], [20, 240], [30, 210]], 32, -3],
    ['only the last 100 ms count', [[0, 300], [200, 300], [250, 250], [300, 200]], 305, -1],
    ['rested before lifting', [[0, 300], [16, 260], [32, 220]], 200, 0],
    ['a single reading', [[0, 300]], 5, 0],
    ['a wild flick is capped', [[0, 500], [5, 300]], 6, -MAX_FLING_SPEED],
  ])('%s', (_name, readings, lift, velocity) => {
    expect(releaseVelocity(readings.map(([t, y]) => ({ t, y })), lift)).toBeCloseTo(velocity, 6);
  });
});

describe('where the wheel comes to rest', () => {
  test.each([
    ['let go at rest: the nearest item', 5 * ROW + 16, 0, 5],
    ['let go at rest past half an item', 5 * ROW + 18, 0, 6],
    ['too slow to fling', 5 * ROW, -0.1, 5],
    ['a fling up carries on: speed × time constant', 6 * ROW, -1.5, Math.round((6 * ROW + 1.5 * FLING_TIME_CONSTANT_MS) / ROW)],
    ['a fling down turns back', 20 * ROW, 1, Math.round((20 * ROW - FLING_TIME_CONSTANT_MS) / ROW)],
    ['never past the last item', 20 * ROW, -6, 23],
    ['never before the first', 3 * ROW, 4, 0],
  ])('%s', (_name, position, velocity, index) => {
    expect(restingIndex(position, velocity, ROW, 24)).toBe(index);
  });

  test('from 06, one fling at 1.5 px a ms reaches 20', () => {
    expect(restingIndex(6 * ROW, -1.5, ROW, 24)).toBeGreaterThanOrEqual(20);
  });
});

describe('moving', () => {
  test('the drag follows the finger from the first pixel, within the ends', () => {
    expect([1, 5, 20].map((dy) => dragPosition(100, -dy, ROW, 24))).toEqual([101, 105, 120]);
    expect(dragPosition(10, 40, ROW, 24)).toBe(0);
    expect(dragPosition(23 * ROW - 5, -40, ROW, 24)).toBe(23 * ROW);
  });

  test('the slow-down starts at the speed it was given and lands exactly on its target', () => {
    const [from, to] = [0, 1.5 * FLING_TIME_CONSTANT_MS];
    // The first millisecond moves at 1.5 px a ms.
    expect(decayPosition(from, to, 1)).toBeCloseTo(1.5, 1);
    const positions = [0, 100, 300, 1000, 2000, 2500].map((t) => decayPosition(from, to, t));
    expect(positions.every((p, i) => i === 0 || p >= positions[i - 1])).toBe(true);
    expect(positions[positions.length - 1]).toBe(to);
  });
});
