import { afterEach, describe, expect, test, vi } from 'vitest';
import { ScriptedPermissions } from '../../../src/dev/scripted_permissions';
import { androidSdkLevelOf } from '../../../src/platform/android_sdk_level';
import type { AppPermission, PermissionService } from '../../../src/platform/permissions_types';
import { WebPermissionService } from '../../../src/platform/permissions_web';

// What every permission service keeps to, the browser's and the one the
// browser tests script: a status for each permission, a request that
// completes with the status it leaves, and the device's SDK level.

afterEach(() => vi.unstubAllGlobals());

/** A device: the camera blocked or not, and the Android version its browser names (none off Android). */
interface Device {
  cameraBlocked: boolean;
  android?: string;
}

const implementations: Array<[string, (device: Device) => PermissionService]> = [
  [
    'the browser’s',
    ({ cameraBlocked, android }) => {
      vi.stubGlobal('navigator', {
        userAgent: android ? `Mozilla/5.0 (Linux; Android ${android}; Pixel) Chrome/140.0` : 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
        permissions: { query: async () => ({ state: cameraBlocked ? 'denied' : 'prompt' }) },
      });
      return new WebPermissionService();
    },
  ],
  [
    'the scripted phone’s',
    ({ cameraBlocked, android }) =>
      new ScriptedPermissions({ status: cameraBlocked ? { camera: 'permanentlyDenied' } : {}, sdkLevel: androidSdkLevelOf(android) }),
  ],
];

const PERMISSIONS: AppPermission[] = ['camera', 'photos', 'manageExternalStorage', 'storage', 'notifications'];

describe.each(implementations)('%s permission service', (_name, make) => {
  test.each([
    ['nothing blocked: every permission is granted, and a request leaves it so', false, 'granted'],
    ['the camera blocked: the system will not ask, a request answers the same', true, 'permanentlyDenied'],
  ] as const)('%s', async (_case, cameraBlocked, camera) => {
    const service = make({ cameraBlocked });
    for (const permission of PERMISSIONS) {
      const expected = permission === 'camera' ? camera : 'granted';
      expect([permission, await service.status(permission)]).toEqual([permission, expected]);
      expect([permission, await service.request(permission)]).toEqual([permission, expected]);
      expect([permission, await service.status(permission)]).toEqual([permission, expected]);
    }
    await expect(service.openAppSettings()).resolves.toBeUndefined();
  });

  test.each([
    ['14', 34],
    ['12', 31],
    ['10', 29],
    [undefined, 0],
  ] as const)('on Android %s the SDK level is %i', async (android, sdk) => {
    expect(await make({ cameraBlocked: false, android }).androidSdkLevel()).toBe(sdk);
  });
});
