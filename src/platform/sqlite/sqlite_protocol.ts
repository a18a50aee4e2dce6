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
  run(ops: Op[], atomic: boolean): Promise<OpResult[]>;
  close(): Promise<void>;
}

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'run'; ops: Op[]; atomic: boolean }
  | { id: number; kind: 'close' };

export type WorkerResponse =
  | { id: number; ok: true; results: OpResult[] }
  | { id: number; ok: false; message: string; resultCode?: number; busy?: boolean };
