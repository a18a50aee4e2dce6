/** Two back presses at most this far apart (in microseconds) leave the app. */
export const EXIT_WINDOW_MICROS = 2_500_000;

/**
 * The home shell's back-press decision: leave when the press that showed the
 * exit hint was at most 2.5 s ago, else stay (and the caller records `now`).
 */
export function isExit(lastPressMicros: number | undefined, nowMicros: number): boolean {
  return lastPressMicros !== undefined && nowMicros - lastPressMicros <= EXIT_WINDOW_MICROS;
}

/** The wall clock in microseconds. */
export function nowMicros(): number {
  return Date.now() * 1000;
}
