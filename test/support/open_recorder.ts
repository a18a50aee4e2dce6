import type { Database, DatabaseFactory, OpenDatabaseOptions } from '../../src/platform/sqlite/sqlite_types';

export interface OpenRecord {
  /** Calls of the platform factory's `openDatabase`. */
  opens: number;
  /** Which schema callback ran, with its version arguments. */
  callbacks: string[];
  /** Every statement the schema callbacks executed on the connection, in order. */
  statements: string[];
}

/**
 * Wraps the platform factory so that a test can see how often the file is
 * opened and what the create and upgrade callbacks execute on the connection.
 */
export function recordOpenings(factory: DatabaseFactory): OpenRecord {
  const record: OpenRecord = { opens: 0, callbacks: [], statements: [] };
  const open = factory.openDatabase.bind(factory);
  const logging = (db: Database): Database =>
    new Proxy(db, {
      get(target, prop) {
        if (prop === 'execute') {
          return (sql: string, args?: never[]) => {
            record.statements.push(sql);
            return target.execute(sql, args);
          };
        }
        const value = Reflect.get(target, prop, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  factory.openDatabase = (path: string, options: OpenDatabaseOptions) => {
    record.opens++;
    const { onCreate, onUpgrade } = options;
    return open(path, {
      ...options,
      onCreate:
        onCreate &&
        ((db, version) => {
          record.callbacks.push(`create ${version}`);
          return onCreate(logging(db), version);
        }),
      onUpgrade:
        onUpgrade &&
        ((db, from, to) => {
          record.callbacks.push(`upgrade ${from}->${to}`);
          return onUpgrade(logging(db), from, to);
        }),
    });
  };
  return record;
}
