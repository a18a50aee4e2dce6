import { afterEach, expect, test, vi } from 'vitest';
import { WEB_TICK_MS, WebHaptics } from '../../../src/platform/haptics_web';

// The browser's haptics keep to the service's word: a tick where the device
// has a vibrator, nothing (and no failure) where it has none.

afterEach(() => vi.unstubAllGlobals());

test.each([
  ['a browser with a vibrator runs it for a tick', { vibrate: true }, [[WEB_TICK_MS]]],
  ['a browser without one does nothing', {}, []],
  ['no navigator at all: nothing', undefined, []],
])('%s', (_name, device, calls) => {
  const vibrate = vi.fn(() => true);
  vi.stubGlobal('navigator', device && ('vibrate' in device ? { vibrate } : {}));
  expect(new WebHaptics().lightTick()).toBeUndefined();
  expect(vibrate.mock.calls).toEqual(calls);
});
