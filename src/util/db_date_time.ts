// The date-time text form of every TIMESTAMP column: local time as
// YYYY-MM-DD HH:MM:SS.mmm, with three more digits of microseconds only when
// they are not zero. The form is fixed-width, so comparing texts orders times.

/** Sub-millisecond microseconds (0-999) of dates read from the database. */
const extraMicros = new WeakMap<Date, number>();

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Microseconds since the epoch, including any microseconds read from text. */
export function toMicros(d: Date): number {
  return d.getTime() * 1000 + (extraMicros.get(d) ?? 0);
}

export function formatDbDateTime(d: Date): string {
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  const micros = extraMicros.get(d) ?? 0;
  return micros === 0 ? base : base + pad(micros, 3);
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

const DB_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/**
 * Parses the text form back into a local date-time; also takes the form
 * without fraction that SQLite's CURRENT_TIMESTAMP writes. Absent for
 * anything else.
 */
export function parseDbDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DB_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac] = m;
  const digits = (frac ?? '').padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s ?? '0'].map(Number);
  // Out-of-range fields would roll over into another date; such text is not a date-time.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(2000, 0, 1);
  // setFullYear: the Date constructor would read years 0-99 as 1900-1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  if (Number.isNaN(date.getTime())) return undefined;
  if (micros !== 0) extraMicros.set(date, micros);
  return date;
}
