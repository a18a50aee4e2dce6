import { nextRouteToken } from './routes';

/** Completes the next time the opener's page is shown again (`usePageReentry`). */
export interface PageReentry {
  next(): Promise<void>;
}

// Under the token of each push whose opener waits for an answer: the answer
// once given. The opener takes it when it is shown again.
const answers = new Map<string, { answer?: unknown }>();

/**
 * Opens a page through `push` with a new token and completes, once the opener
 * is shown again, with what that page answered through `answerOpener`
 * (nothing when it was closed without an answer).
 */
export async function openForAnswer<T>(reentry: PageReentry, push: (token: string) => void): Promise<T | undefined> {
  const token = nextRouteToken();
  const back = reentry.next();
  answers.set(token, {});
  push(token);
  await back;
  const slot = answers.get(token);
  answers.delete(token);
  return slot?.answer as T | undefined;
}

/** Leaves the answer of the page pushed under `token` for its opener; ignored when nobody waits for it. */
export function answerOpener(token: string | undefined, answer: unknown): void {
  const slot = token === undefined ? undefined : answers.get(token);
  if (slot) slot.answer = answer;
}
