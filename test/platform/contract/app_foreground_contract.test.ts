import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppForegroundService } from '../../../src/platform/app_foreground_types';
import { WebForeground } from '../../../src/platform/app_foreground_web';
import { ScriptedForeground } from '../../support/scripted_foreground';

// What every foreground service keeps to, the browser's and the one the unit
// tests script: the visibility as it is, a change either way told to the
// visibility listeners, the return to the screen told to the resume listeners.

afterEach(() => vi.unstubAllGlobals());

interface Subject {
  service: AppForegroundService;
  setVisible(visible: boolean): void;
}

const implementations: Array<[string, () => Subject]> = [
  [
    'the browser’s',
    () => {
      const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
      vi.stubGlobal('document', page);
      return {
        service: new WebForeground(),
        setVisible: (visible) => {
          page.visibilityState = visible ? 'visible' : 'hidden';
          page.dispatchEvent(new Event('visibilitychange'));
        },
      };
    },
  ],
  [
    'the scripted',
    () => {
      const service = new ScriptedForeground();
      return { service, setVisible: (visible) => service.setVisible(visible) };
    },
  ],
];

describe.each(implementations)('%s foreground service', (_name, make) => {
  test.each([
    ['sent to the background', [false], { visible: false, changes: 1, resumes: 0 }],
    ['sent to the background and brought back', [false, true], { visible: true, changes: 2, resumes: 1 }],
    ['twice away and back', [false, true, false, true], { visible: true, changes: 4, resumes: 2 }],
  ] as const)('%s', (_case, steps, expected) => {
    const { service, setVisible } = make();
    expect(service.isVisible()).toBe(true);
    const seen = { changes: 0, resumes: 0 };
    const stops = [service.onVisibilityChange(() => seen.changes++), service.onResume(() => seen.resumes++)];
    for (const visible of steps) setVisible(visible);
    expect({ visible: service.isVisible(), ...seen }).toEqual(expected);
    // Stopped, nothing more is told.
    for (const stop of stops) stop();
    setVisible(false);
    setVisible(true);
    expect(seen).toEqual({ changes: expected.changes, resumes: expected.resumes });
  });
});
