import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Runs the clock (Date only, advancing) from today's midday for every test of
 * the file or block, so that events begun "N minutes ago" are today's at any
 * hour the tests run.
 */
export function runClockFromMidday(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(new Date().setHours(12, 0, 0, 0)));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
