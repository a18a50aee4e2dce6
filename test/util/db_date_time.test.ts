import { afterAll, describe, expect, test } from 'vitest';
import { formatDbDateTime, parseDbDateTime, toMicros } from '../../src/util/db_date_time';

// Run away from UTC so that a codec that used UTC fields would show. Set before
// the case tables below are built, since they make dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('date-time text form', () => {
  test.each([
    ['milliseconds', () => new Date(2024, 2, 5, 9, 7, 2, 123), '2024-03-05 09:07:02.123'],
    ['zero milliseconds are written', () => new Date(2024, 11, 31, 23, 59, 59, 0), '2024-12-31 23:59:59.000'],
    ['midnight', () => new Date(2024, 0, 1), '2024-01-01 00:00:00.000'],
    ['four-digit year', () => new Date(987, 5, 6, 7, 8, 9, 10), '0987-06-06 07:08:09.010'],
    ['local time, not UTC', () => new Date(Date.UTC(2024, 2, 4, 16, 0, 0, 5)), '2024-03-05 00:00:00.005'],
  ])('format: %s', (_name, make, text) => {
    expect(formatDbDateTime(make())).toBe(text);
  });

  test.each([
    ['three fraction digits', '2024-03-05 09:07:02.123', new Date(2024, 2, 5, 9, 7, 2, 123), 0],
    ['six fraction digits', '2024-03-05 09:07:02.123456', new Date(2024, 2, 5, 9, 7, 2, 123), 456],
    ['micros below one millisecond', '2024-03-05 09:07:02.000001', new Date(2024, 2, 5, 9, 7, 2, 0), 1],
    ['CURRENT_TIMESTAMP form, read as local', '2023-01-02 03:04:05', new Date(2023, 0, 2, 3, 4, 5, 0), 0],
  ])('parse: %s', (_name, text, date, micros) => {
    const parsed = parseDbDateTime(text)!;
    expect(parsed.getTime()).toBe(date.getTime());
    expect(toMicros(parsed)).toBe(date.getTime() * 1000 + micros);
  });

  test.each([
    '2024-03-05 09:07:02.123456',
    '2024-03-05 09:07:02.100200',
    '2024-03-05 09:07:02.123',
    '1999-12-31 23:59:59.999999',
    '2024-02-29 12:00:00.000',
    '0099-01-01 00:00:00.000',
  ])(
    'round trip keeps %s',
    (text) => {
      expect(formatDbDateTime(parseDbDateTime(text)!)).toBe(text);
    },
  );

  test('the CURRENT_TIMESTAMP form comes back with a millisecond part', () => {
    expect(formatDbDateTime(parseDbDateTime('2023-01-02 03:04:05')!)).toBe('2023-01-02 03:04:05.000');
  });

  test.each([
    ['empty', ''],
    ['garbage', 'yesterday'],
    ['date only', '2024-03-05'],
    ['trailing text', '2024-03-05 09:07:02.123abc'],
    ['no such month', '2024-13-01 00:00:00.000'],
    ['no such day', '2024-02-30 00:00:00.000'],
    ['no 29 February outside leap years', '2023-02-29 00:00:00.000'],
    ['no such hour', '2024-03-05 24:00:00.000'],
    ['no such minute', '2024-03-05 10:60:00.000'],
    ['a number', 1709600000000],
    ['null', null],
    ['absent', undefined],
  ])('parse yields nothing for %s', (_name, value) => {
    expect(parseDbDateTime(value)).toBeUndefined();
  });

  test('text order is time order', () => {
    const texts = [
      '2024-03-05 09:07:02.123001',
      '2023-12-31 23:59:59.999999',
      '2024-03-05 09:07:02.123',
      '2024-03-05 10:00:00.000',
      '2024-03-05 09:07:02.999',
      '2024-01-09 00:00:00.000',
      '2024-03-05 09:07:02.123999',
    ];
    const byText = [...texts].sort();
    const byTime = [...texts].sort((a, b) => toMicros(parseDbDateTime(a)!) - toMicros(parseDbDateTime(b)!));
    expect(byText).toEqual(byTime);
    // And formatting keeps that order for dates made in code.
    const dates = [new Date(2024, 0, 9, 9), new Date(2024, 0, 10, 8), new Date(2023, 11, 1), new Date(2024, 0, 9, 9, 0, 0, 1)];
    const formatted = dates.map(formatDbDateTime);
    expect([...formatted].sort()).toEqual([...dates].sort((a, b) => a.getTime() - b.getTime()).map(formatDbDateTime));
  });
});
