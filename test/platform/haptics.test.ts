import { afterEach, describe, expect, test, vi } from 'vitest';
import { hapticsService, setHapticsService } from '../../src/platform/haptics';
import { BROWSER_TICK_MS, BrowserHaptics } from '../../src/platform/haptics_browser';

afterEach(() => {
  vi.unstubAllGlobals();
  setHapticsService(undefined);
});

describe('haptics', () => {
  test.each([
    ['a browser with a vibrator runs it for a tick', true, [[BROWSER_TICK_MS]]],
    ['a browser without one does nothing', false, []],
  ])('%s', (_name, hasVibrator, calls) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', hasVibrator ? { vibrate } : {});
    expect(() => new BrowserHaptics().lightTick()).not.toThrow();
    expect(vibrate.mock.calls).toEqual(calls);
  });

  test('outside the phone shells the browser’s service answers, unless another is put in place', () => {
    expect(hapticsService()).toBeInstanceOf(BrowserHaptics);
    const scripted = { lightTick: vi.fn() };
    setHapticsService(scripted);
    hapticsService().lightTick();
    expect(scripted.lightTick).toHaveBeenCalledOnce();
  });
});
