import { platform } from '../../../platform/platform_services';
import { DateTimeUtils } from '../../../util/date_time_utils';
import { msToNextMinute } from './elapsed_time_rules';

/** What the clock runs on; the app's own by default. */
export interface MinuteClockEnv {
  now(): number;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

const appEnv: MinuteClockEnv = {
  now: () => Date.now(),
  isVisible: () => platform.foreground.isVisible(),
  onVisibilityChange: (listener) => platform.foreground.onVisibilityChange(listener),
};

/**
 * The current minute of the device clock for everything that shows a live
 * figure. One timer serves all subscribers: it is set for the next minute
 * boundary while anyone subscribes and the app is visible, and cleared while
 * the app is hidden. Coming back to the screen reads the clock again at once,
 * so a figure is right after the app was in the background or the device
 * slept (when timers do not run). A timer that fires early or late only
 * reads the clock; the minute changes when the clock says so.
 */
export class MinuteClock {
  private static shared: MinuteClock | undefined;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private minute: number;
  /** Timer callbacks run so far (read by the browser tests and the bench). */
  ticks = 0;

  constructor(private readonly env: MinuteClockEnv = appEnv) {
    this.minute = DateTimeUtils.clockMinuteOf(env.now());
  }

  static getInstance(): MinuteClock {
    MinuteClock.shared ??= new MinuteClock();
    return MinuteClock.shared;
  }

  get hasTimer(): boolean {
    return this.timer !== undefined;
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      this.stopWatching = this.env.onVisibilityChange(this.onVisibilityChange);
      this.sync();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.clearTimer();
      this.stopWatching?.();
      this.stopWatching = undefined;
    };
  };

  /** The current clock-face minute (whole minutes since the epoch); read afresh while nobody subscribes. */
  getSnapshot = (): number => {
    if (this.listeners.size === 0) this.minute = DateTimeUtils.clockMinuteOf(this.env.now());
    return this.minute;
  };

  private readonly onVisibilityChange = (): void => {
    if (this.env.isVisible()) this.sync();
    else this.clearTimer();
  };

  /** Reads the clock, tells the subscribers when the minute moved, and sets the timer for the next boundary. */
  private sync(): void {
    const now = this.env.now();
    const minute = DateTimeUtils.clockMinuteOf(now);
    if (minute !== this.minute) {
      this.minute = minute;
      for (const listener of [...this.listeners]) listener();
    }
    this.clearTimer();
    if (this.listeners.size === 0 || !this.env.isVisible()) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.ticks += 1;
      this.sync();
    }, msToNextMinute(now));
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
