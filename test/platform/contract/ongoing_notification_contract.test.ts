import { describe, expect, test } from 'vitest';
import { ScriptedOngoingNotification } from '../../../src/dev/scripted_ongoing_notification';
import type { OngoingNotificationService } from '../../../src/platform/ongoing_notification_types';
import { WebOngoingNotification } from '../../../src/platform/ongoing_notification_web';

// What every ongoing notification keeps to, the browser's (which has none)
// and the scripted phone's: any order of shows and clears completes, a show
// again of the same text included (it brings back one swiped away).

const implementations: Array<[string, () => OngoingNotificationService, boolean]> = [
  ['the browser’s', () => new WebOngoingNotification(), false],
  ['the scripted phone’s', () => new ScriptedOngoingNotification({ log: [] }), true],
];

const content = { title: '进行中：读书 · 14:38 开始', body: '点按打开Mivo记事' };

describe.each(implementations)('%s ongoing notification', (_name, make, supported) => {
  test.each([
    ['shown, shown again unchanged, cleared', ['show', 'show', 'clear']],
    ['cleared with nothing shown, twice', ['clear', 'clear']],
    ['shown after a clear', ['clear', 'show']],
  ] as const)('%s', async (_case, calls) => {
    const notification = make();
    expect(notification.supported).toBe(supported);
    for (const call of calls) await expect(call === 'show' ? notification.show(content) : notification.clear()).resolves.toBeUndefined();
  });
});
