import type { ConflictAlgorithm, QueryOptions, SqlValue, WriteOptions } from './sqlite_types';

/** A statement with its positional arguments. */
export interface Statement {
  sql: string;
  args: SqlValue[];
}

// Table and column names come from the stores' own constants, never from user
// input; they are still checked so that a slip cannot turn into other SQL.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`invalid SQL identifier: ${name}`);
  return name;
}

function integer(value: number, what: string): number {
  if (!Number.isInteger(value)) throw new Error(`${what} must be an integer: ${value}`);
  return value;
}

export function buildQuery(table: string, o: QueryOptions = {}): Statement {
  const cols = o.columns && o.columns.length > 0 ? o.columns.join(', ') : '*';
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${cols} FROM ${identifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) sql += ` LIMIT ${integer(o.limit, 'limit')}`;
  if (o.offset !== undefined) {
    if (o.limit === undefined) sql += ' LIMIT -1';
    sql += ` OFFSET ${integer(o.offset, 'offset')}`;
  }
  return { sql, args: o.whereArgs ?? [] };
}

function conflictClause(algorithm?: ConflictAlgorithm): string {
  return algorithm ? ` OR ${algorithm}` : '';
}

export function buildInsert(table: string, values: Record<string, SqlValue>, algorithm?: ConflictAlgorithm): Statement {
  const keys = Object.keys(values).map(identifier);
  const head = `INSERT${conflictClause(algorithm)} INTO ${identifier(table)}`;
  if (keys.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  return {
    sql: `${head} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    args: keys.map((k) => values[k]),
  };
}

export function buildUpdate(table: string, values: Record<string, SqlValue>, o: WriteOptions = {}): Statement {
  const keys = Object.keys(values).map(identifier);
  if (keys.length === 0) throw new Error('update needs at least one column');
  let sql = `UPDATE${conflictClause(o.conflictAlgorithm)} ${identifier(table)} SET ${keys.map((k) => `${k} = ?`).join(', ')}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return { sql, args: [...keys.map((k) => values[k]), ...(o.whereArgs ?? [])] };
}

export function buildDelete(table: string, o: Omit<WriteOptions, 'conflictAlgorithm'> = {}): Statement {
  let sql = `DELETE FROM ${identifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return { sql, args: o.whereArgs ?? [] };
}
