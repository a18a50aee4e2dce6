// Which upgrade statements add something a file may already hold (a file left
// part-way by an earlier run), and when what it holds is exactly that.

/** What an upgrade statement adds: a table, or a column of a table. */
export type UpgradeAddition = { kind: 'table'; table: string } | { kind: 'column'; table: string; column: string; type: string };

const CREATE_TABLE = /^\s*create\s+table\s+(?:if\s+not\s+exists\s+)?/i;
const CREATE_TABLE_NAME = /^\s*create\s+table\s+(?:if\s+not\s+exists\s+)?(\w+)\s*\(/i;
const ADD_COLUMN = /^\s*alter\s+table\s+(\w+)\s+add\s+(?:column\s+)?(\w+)(?:\s+(\w+))?/i;

/** What `sql` adds, when it is a `CREATE TABLE` or an `ADD COLUMN`. */
export function upgradeAddition(sql: string): UpgradeAddition | undefined {
  const table = CREATE_TABLE_NAME.exec(sql);
  if (table) return { kind: 'table', table: table[1] };
  const column = ADD_COLUMN.exec(sql);
  if (column) return { kind: 'column', table: column[1], column: column[2], type: column[3] ?? '' };
  return undefined;
}

/**
 * Whether a table's stored definition (its `sqlite_master.sql`) is the one
 * `statement` makes. SQLite keeps the statement's text from the table name
 * on, so anything else (other columns, types or constraints) tells a table
 * that is not this one.
 */
export function isTableMadeBy(storedSql: string, statement: string): boolean {
  return storedSql.replace(CREATE_TABLE, '') === statement.replace(CREATE_TABLE, '');
}

/** Whether a column of `PRAGMA table_info` is the one `addition` adds: same name, same declared type. */
export function isColumnAddedBy(column: Readonly<Record<string, unknown>>, addition: Extract<UpgradeAddition, { kind: 'column' }>): boolean {
  return String(column.name).toLowerCase() === addition.column.toLowerCase() && String(column.type).toLowerCase() === addition.type.toLowerCase();
}
