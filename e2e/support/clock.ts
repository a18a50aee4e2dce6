import type { Clock } from 'playwright-core';

/**
 * Pins the app's clock to the first second of the current minute, from where
 * it runs on, so a flow that must stay within one minute does without waiting
 * for the next minute to begin. Yields the pinned moment.
 */
export async function pinEarlyInMinute(clock: Clock): Promise<Date> {
  const at = new Date();
  at.setSeconds(1, 0);
  await clock.setSystemTime(at);
  return at;
}
