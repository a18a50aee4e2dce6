import type { Row, SqlValue } from './sqlite_types';

/** What a statement should hand back. */
export type ResultKind = 'none' | 'rows' | 'insertId' | 'changes';

export interface Op {
  sql: string;
  args: SqlValue[];
  result: ResultKind;
}

export type OpResult = null | Row[] | number;

/** The one primitive a connection needs: run statements in order, optionally as one unit. */
export interface SqliteDriver {
  /** The file's schema version as read when it was opened; absent when it was not read then. */
  readonly openedVersion?: number;
  run(ops: Op[], atomic: boolean): Promise<OpResult[]>;
  /** The file's bytes, taken while no statement runs and no transaction is open, right after `ops`. */
  snapshot(ops: Op[]): Promise<{ bytes: Uint8Array; results: OpResult[] }>;
  /** Copies everything `source` (a driver of the same kind) holds over this file, in one transaction. */
  replaceFrom(source: SqliteDriver): Promise<void>;
  close(): Promise<void>;
}

/**
 * Messages between the page and the database worker. One worker holds every
 * connection of the page (so that one connection can be copied over another);
 * `conn` names the connection.
 */
export type WorkerRequest =
  | { id: number; kind: 'open'; conn: number; path: string }
  | { id: number; kind: 'run'; conn: number; ops: Op[]; atomic: boolean }
  | { id: number; kind: 'snapshot'; conn: number; ops: Op[] }
  | { id: number; kind: 'replace'; conn: number; from: number }
  | { id: number; kind: 'close'; conn: number }
  | { id: number; kind: 'import'; path: string; bytes: Uint8Array }
  // A file written from a stream: begun, given its bytes a chunk at a time, then ended (or aborted).
  | { id: number; kind: 'importBegin'; stream: number; path: string }
  | { id: number; kind: 'importChunk'; stream: number; bytes: Uint8Array }
  | { id: number; kind: 'importEnd'; stream: number; abort: boolean }
  | { id: number; kind: 'unlink'; path: string }
  | { id: number; kind: 'export'; path: string };

/**
 * Replies, matched to requests by id. An `open` reply's results hold the
 * file's `user_version`, or null when it could not be read; an `export`
 * reply carries the file's bytes, or none when there is no such file.
 */
export type WorkerResponse =
  | { id: number; ok: true; results: OpResult[]; bytes?: Uint8Array }
  | { id: number; ok: false; message: string; resultCode?: number; busy?: boolean };
