import type { DateTimeSheet as LoadedDateTimeSheet } from './date_time_sheet';

// The date-time sheet (with its calendar) for the events tab, which only needs
// it once the user starts or finishes something: the code loads on first use
// or from the idle prefetch.

const load = () => import('./date_time_sheet');

export const DateTimeSheet = {
  show: (...args: Parameters<typeof LoadedDateTimeSheet.show>): ReturnType<typeof LoadedDateTimeSheet.show> =>
    load().then((m) => m.DateTimeSheet.show(...args)),
  prefetch: load,
};

/** The calendar alone, to pick a day up to today (the day timeline's jump); nothing when cancelled. */
export function showCalendarSheet(title: string, initial: Date): Promise<Date | undefined> {
  return load().then((m) => m.showDayCalendar(title, initial));
}
