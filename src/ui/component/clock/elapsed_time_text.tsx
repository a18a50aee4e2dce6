import { useSyncExternalStore } from 'react';
import { buildElapsedStr } from './elapsed_time_rules';
import { MinuteClock } from './minute_clock';

/** The live "已进行 …" figure of a running event; it changes at each minute boundary of the device clock. */
export function ElapsedTimeText({ beginTime, className, testId }: { beginTime: Date; className?: string; testId?: string }) {
  const clock = MinuteClock.getInstance();
  const minute = useSyncExternalStore(clock.subscribe, clock.getSnapshot);
  return (
    <span className={className} data-testid={testId}>
      {buildElapsedStr(beginTime, new Date(minute * 60_000))}
    </span>
  );
}
