import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildElapsedStr, msToNextMinute } from '../../../src/ui/component/clock/elapsed_time_rules';
import { MinuteClock } from '../../../src/ui/component/clock/minute_clock';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const BEGIN = at(2025, 6, 3, 14, 38, 0);
const after = (ms: number) => new Date(BEGIN.getTime() + ms);
const MIN = 60_000;

describe('elapsed-time text', () => {
  test.each([
    ['0', BEGIN, BEGIN, '已进行 0分钟'],
    ['59 s', BEGIN, after(59_000), '已进行 0分钟'],
    ['1 min', BEGIN, after(MIN), '已进行 1分钟'],
    ['59 min', BEGIN, after(59 * MIN), '已进行 59分钟'],
    ['1 h', BEGIN, after(60 * MIN), '已进行 1小时00分'],
    ['1 h 5 min', BEGIN, after(65 * MIN), '已进行 1小时05分'],
    ['23 h 59 min', BEGIN, after((23 * 60 + 59) * MIN), '已进行 23小时59分'],
    ['25 h', BEGIN, after(25 * 60 * MIN), '已进行 1天1小时00分'],
    ['3 days 12 min', BEGIN, after((3 * 1440 + 12) * MIN), '已进行 3天0小时12分'],
    ['across midnight', at(2025, 6, 3, 23, 50), at(2025, 6, 4, 0, 10), '已进行 20分钟'],
    ['across a new year', at(2024, 12, 31, 22, 0), at(2025, 1, 1, 1, 30), '已进行 3小时30分'],
    // Counted by the clock's minutes: begun 14:38:50, it is 14:39:05 → the clock shows one minute later.
    ['seconds into the begin minute', at(2025, 6, 3, 14, 38, 50), at(2025, 6, 3, 14, 39, 5), '已进行 1分钟'],
    ['begin a few seconds ahead (clock skew)', after(30_000), BEGIN, '已进行 0分钟'],
    ['begin hours ahead (clock skew)', after(5 * 60 * MIN), BEGIN, '已进行 0分钟'],
  ])('%s', (_, begin, now, text) => expect(buildElapsedStr(begin, now)).toBe(text));
});

describe('next-tick delay', () => {
  test.each([
    ['on a boundary: a whole minute', 0, MIN],
    ['1 ms past', 1, MIN - 1],
    ['half way', 30_000, 30_000],
    ['1 ms before', MIN - 1, 1],
  ])('%s', (_, into, delay) => {
    const boundary = BEGIN.getTime();
    expect(msToNextMinute(boundary + into)).toBe(delay);
    // The delay lands on the next boundary.
    expect((boundary + into + msToNextMinute(boundary + into)) % MIN).toBe(0);
  });
});

describe('minute clock', () => {
  let visible = true;
  let visibilityListeners: Array<() => void> = [];
  const setVisible = (v: boolean) => {
    visible = v;
    for (const l of visibilityListeners) l();
  };
  const makeClock = () =>
    new MinuteClock({
      now: () => Date.now(),
      isVisible: () => visible,
      onVisibilityChange: (l) => {
        visibilityListeners.push(l);
        return () => (visibilityListeners = visibilityListeners.filter((x) => x !== l));
      },
    });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2025, 6, 3, 15, 0, 20));
    visible = true;
    visibilityListeners = [];
  });
  afterEach(() => vi.useRealTimers());

  test('one timer for every subscriber, firing at the minute boundary and not before', () => {
    const clock = makeClock();
    const first = clock.getSnapshot();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = clock.subscribe(a);
    const stopB = clock.subscribe(b);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(39_999);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([a.mock.calls.length, b.mock.calls.length, clock.getSnapshot() - first, clock.ticks]).toEqual([1, 1, 1, 1]);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10 * MIN);
    expect([a.mock.calls.length, clock.ticks]).toEqual([11, 11]);
    stopA();
    expect(vi.getTimerCount()).toBe(1);
    stopB();
    expect(vi.getTimerCount()).toBe(0);
    expect(visibilityListeners).toHaveLength(0);
  });

  test('nothing runs while hidden; coming back reads the clock at once', () => {
    const clock = makeClock();
    const listener = vi.fn();
    clock.subscribe(listener);
    const before = clock.getSnapshot();
    setVisible(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30 * MIN);
    expect([listener.mock.calls.length, clock.ticks, clock.getSnapshot()]).toEqual([0, 0, before]);
    setVisible(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(clock.getSnapshot() - before).toBe(30);
    expect(vi.getTimerCount()).toBe(1);
    // Back on the boundary schedule: 40 s after 15:30:20.
    vi.advanceTimersByTime(40_000);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a timer that fires early changes nothing and waits for the boundary; a clock set back is followed', () => {
    const clock = makeClock();
    const listener = vi.fn();
    clock.subscribe(listener);
    const start = clock.getSnapshot();
    // The device clock is set back by 5 seconds just before the timer fires.
    vi.advanceTimersByTime(35_000);
    vi.setSystemTime(Date.now() - 5_000);
    vi.advanceTimersByTime(5_000);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5_000);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(clock.getSnapshot() - start).toBe(1);
    // Set back over a boundary: the minute follows the clock.
    vi.setSystemTime(Date.now() - 2 * MIN);
    setVisible(true);
    expect(clock.getSnapshot() - start).toBe(-1);
  });
});
