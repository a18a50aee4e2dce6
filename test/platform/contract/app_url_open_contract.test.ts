import { describe, expect, test } from 'vitest';
import { ScriptedAppUrlOpen } from '../../../src/dev/scripted_app_url_open';
import type { AppUrlOpenService } from '../../../src/platform/app_url_open_types';
import { WebAppUrlOpen } from '../../../src/platform/app_url_open_web';

// What every source of the addresses the app is opened with keeps to, the
// browser's and the scripted phone's: the address of the start goes to the
// first listener once, also when it listens a while after the start.

const START = 'mivo://create?mode=now';
const implementations: Array<[string, () => AppUrlOpenService]> = [
  ['the browser’s', () => new WebAppUrlOpen(START)],
  ['the scripted phone’s', () => new ScriptedAppUrlOpen({ launchUrl: START })],
];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(implementations)('%s app url source', (_name, make) => {
  test.each([
    ['the first listener, at once', 0],
    ['the first listener, a while after the start', 20],
  ])('the start address goes to %s, and once only', async (_case, lateBy) => {
    const source = make();
    await new Promise((resolve) => setTimeout(resolve, lateBy));
    const first: string[] = [];
    const second: string[] = [];
    const stop = source.listen((url) => first.push(url));
    source.listen((url) => second.push(url));
    await settle();
    stop();
    expect([first, second]).toEqual([[START], []]);
  });
});
