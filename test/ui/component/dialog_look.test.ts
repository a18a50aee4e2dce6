// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { currentDialogLook, type DialogLook, dialogLookFor } from '../../../src/ui/component/dialog/dialog_look';

const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  // iPadOS asks for desktop sites with a Mac user agent.
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
};

test.each<[string, string | null, string, DialogLook]>([
  ['Android', 'md', UA.android, 'material'],
  ['iPhone', 'ios', UA.iphone, 'ios'],
  ['iPad on the desktop site', 'ios', UA.ipadDesktop, 'ios'],
  ['macOS (Ionic has no Mac mode)', 'md', UA.mac, 'ios'],
  ['Windows', 'md', UA.windows, 'material'],
  ['Linux', 'md', UA.linux, 'material'],
  ['an app that forces the iOS mode on Android', 'ios', UA.android, 'ios'],
  ['an app that forces the Material mode on an iPhone', 'md', UA.iphone, 'material'],
  ['iPhone before Ionic has set a mode', null, UA.iphone, 'ios'],
  ['Android before Ionic has set a mode', null, UA.android, 'material'],
])('%s → %s', (_name, mode, userAgent, look) => {
  expect(dialogLookFor({ mode, userAgent })).toBe(look);
});

afterEach(() => {
  document.documentElement.removeAttribute('mode');
  vi.unstubAllGlobals();
});

test('the running app is judged by the mode Ionic puts on the document and the browser user agent', () => {
  vi.stubGlobal('navigator', { userAgent: UA.android });
  document.documentElement.setAttribute('mode', 'md');
  expect(currentDialogLook()).toBe('material');
  document.documentElement.setAttribute('mode', 'ios');
  expect(currentDialogLook()).toBe('ios');
  vi.stubGlobal('navigator', { userAgent: UA.mac });
  document.documentElement.setAttribute('mode', 'md');
  expect(currentDialogLook()).toBe('ios');
});
