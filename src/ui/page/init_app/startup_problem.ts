import { describeFailure, failureKind, JournalVanishedError, MSG_JOURNAL_DAMAGED } from '../../../exception/failure_messages';
import { DatabaseBusyError } from '../../../platform/sqlite/worker_database_factory';

/** Why the start-up page cannot hand over. */
export type StartupProblem =
  | { kind: 'busy'; message: string }
  | { kind: 'damaged'; message: string; detail?: string }
  | { kind: 'vanished'; message: string; events: number }
  | { kind: 'failed'; message: string; detail?: string };

/** What the start-up page says when the database cannot be opened or created, or the journal vanished. */
export function startupProblem(e: unknown): StartupProblem {
  if (e instanceof DatabaseBusyError) return { kind: 'busy', message: e.message };
  if (e instanceof JournalVanishedError) return { kind: 'vanished', message: e.message, events: e.events };
  const { message, detail } = describeFailure(e);
  if (failureKind(e) === 'damaged') return { kind: 'damaged', message: MSG_JOURNAL_DAMAGED, detail };
  if (failureKind(e) === 'other') return { kind: 'failed', message: '记事数据无法打开，请检查手机存储空间后重试。', detail: message };
  return { kind: 'failed', message, detail };
}
