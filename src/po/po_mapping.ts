/*
 * Converts single values between typed fields and SQLite columns for the row classes. Writing
 * turns a Date into the database's text form, and reading gives undefined for a NULL or missing
 * column.
 */
import { formatDbDateTime, parseDbDateTime } from '../util/db_date_time';
import type { Row, SqlValue } from '../platform/sqlite/sqlite_types';

// Helpers shared by the records' row mappings.

export function putIfPresent(map: Record<string, SqlValue>, key: string, value: string | number | Date | null | undefined): void {
  // Only null and undefined count as absent: 0 and an empty string are written.
  if (value === undefined || value === null) return;
  map[key] = value instanceof Date ? formatDbDateTime(value) : value;
}

export function toDbValue(value: string | number | Date | null | undefined): SqlValue {
  if (value === undefined || value === null) return null;
  return value instanceof Date ? formatDbDateTime(value) : value;
}

export function readText(row: Row, key: string): string | undefined {
  const v = row[key];
  if (v === null || v === undefined) return undefined;
  return typeof v === 'string' ? v : String(v);
}

export function readInt(row: Row, key: string): number | undefined {
  const v = row[key];
  if (v === null || v === undefined) return undefined;
  const n = typeof v === 'bigint' ? Number(v) : Number(v);
  // Text that is no number, such as "abc", gives NaN and so undefined. Nothing is rounded: 1.5
  // stays 1.5.
  return Number.isFinite(n) ? n : undefined;
}

export function readDateTime(row: Row, key: string): Date | undefined {
  return parseDbDateTime(row[key]);
}
