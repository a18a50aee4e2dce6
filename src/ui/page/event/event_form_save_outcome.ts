import { Toast } from '../../../util/toast';

/** How a save ended: saved, or the toast to show (info for checks, error for failures, with the original text as detail). */
export type SaveOutcome = { saved: true; eventId: number } | { saved: false; kind: 'info' | 'error'; message: string; detail?: string };

/**
 * What the create and edit pages do with a save's outcome: a refusal or a
 * failure is shown and the page stays; a save is confirmed and the page closes.
 */
export function showSaveOutcome(outcome: SaveOutcome, close: () => void): void {
  if (!outcome.saved) {
    if (outcome.kind === 'info') Toast.info(outcome.message);
    else Toast.error(outcome.message, outcome.detail);
    return;
  }
  Toast.info('保存成功');
  close();
}
