import { afterEach, expect, test, vi } from 'vitest';

// Start-up in a browser puts the web set of platform services in place, each
// made on its own: one that cannot be made writes a debug line and leaves the
// others.

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const SERVICES = [
  'appProcess',
  'appUrlOpen',
  'backKeys',
  'camera',
  'fileExport',
  'files',
  'foreground',
  'haptics',
  'imageScaler',
  'notes',
  'notifications',
  'offlineCache',
  'ongoingNotification',
  'permissions',
  'sqlite',
  'statusBar',
  'storage',
];

test.each([
  ['every service is made', new EventTarget(), SERVICES, []],
  ['the back key cannot listen: the others are still made', {}, SERVICES.filter((s) => s !== 'backKeys'), ['backKeys']],
])('%s', async (_name, window, made, failed) => {
  vi.resetModules();
  vi.stubGlobal('window', window);
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const { choosePlatformServices } = await import('../../src/platform/choose_platform_services');
  const { platform } = await import('../../src/platform/platform_services');
  await choosePlatformServices({ launchAddress: 'https://mivo.example/', closePage: () => undefined });
  expect(Object.keys(platform).sort()).toEqual(made);
  expect(platform.ongoingNotification.supported).toBe(false);
  expect(debug.mock.calls.map(([line]) => line)).toEqual(failed.map((name) => `platform integration "${name}" failed to register`));
});
