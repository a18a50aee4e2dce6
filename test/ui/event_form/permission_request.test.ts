import { describe, expect, test } from 'vitest';
import { androidSdkLevelOf } from '../../../src/platform/android_sdk_level';
import type { AppPermissionStatus, PermissionService } from '../../../src/platform/permissions_types';
import { photoPermissionForSdk } from '../../../src/ui/component/permission/permission_check_components';
import { PermissionRequestPage } from '../../../src/ui/component/permission/permission_request_page';

// The permission request page's flow against a scripted system: what it shows,
// what it asks the system, and when it closes.

type Choice = 'cancel' | 'confirm' | undefined;

function harness(status: AppPermissionStatus, requests: AppPermissionStatus[], choices: Choice[]) {
  const log: string[] = [];
  let resume: () => void = () => undefined;
  const system = { status };
  const service: PermissionService = {
    status: async () => system.status,
    request: async () => {
      log.push('request');
      system.status = requests.shift() ?? system.status;
      return system.status;
    },
    openAppSettings: async () => void log.push('settings'),
    androidSdkLevel: async () => 34,
  };
  const page = new PermissionRequestPage(
    { permission: 'camera', featureLabel: '记事', name: '相机、相册', purpose: '用于拍摄照片上传到记事中' },
    {
      service,
      onResume: (listener) => {
        resume = listener;
        return () => {
          resume = () => undefined;
          log.push('stop listening');
        };
      },
      showDialog: async (content, cancel, confirm) => {
        log.push(`dialog ${content === page.msgList.request ? 'request' : 'settings'} [${cancel}|${confirm}]`);
        return choices.shift();
      },
    },
  );
  return { page, log, system, resume: () => resume() };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

test('the texts are built from the name and the purpose', () => {
  const { page } = harness('granted', [], []);
  expect(page.msgList).toEqual({
    request: '记事功能需要获取您设备的相机、相册权限，用于拍摄照片上传到记事中，否则可能无法正常工作。\n是否申请相机、相册权限？',
    settings: '没有相机、相册权限，您可以手动开启权限',
    cancel: '取消',
  });
});

describe('flows', () => {
  test.each([
    { name: 'granted: closes at once', status: 'granted', requests: [], choices: [], log: ['stop listening'] },
    { name: 'denied, allowed', status: 'denied', requests: ['granted'], choices: ['confirm'], log: ['dialog request [取消|确定]', 'request', 'stop listening'] },
    { name: 'denied, refused', status: 'denied', requests: ['denied'], choices: ['confirm'], log: ['dialog request [取消|确定]', 'request', 'stop listening'] },
    { name: 'denied, cancelled', status: 'denied', requests: [], choices: ['cancel'], log: ['dialog request [取消|确定]', 'stop listening'] },
    { name: 'denied, left with the back key', status: 'denied', requests: [], choices: [undefined], log: ['dialog request [取消|确定]', 'stop listening'] },
    { name: 'limited: asks at once', status: 'limited', requests: ['granted'], choices: [], log: ['request', 'stop listening'] },
    {
      name: 'permanently denied, cancelled',
      status: 'permanentlyDenied',
      requests: [],
      choices: ['cancel'],
      log: ['dialog settings [取消|前往应用中心]', 'stop listening'],
    },
  ] as Array<{ name: string; status: AppPermissionStatus; requests: AppPermissionStatus[]; choices: Choice[]; log: string[] }>)(
    '$name',
    async ({ status, requests, choices, log: expected }) => {
      const { page, log } = harness(status, requests, choices);
      await page.open();
      expect(log).toEqual(expected);
    },
  );

  test('the system stops asking: the settings page, then the return to the app checks again until granted', async () => {
    const { page, log, system, resume } = harness('denied', ['permanentlyDenied'], ['confirm', 'confirm', 'confirm']);
    const closed = page.open();
    await settle();
    expect(log).toEqual(['dialog request [取消|确定]', 'request', 'dialog settings [取消|前往应用中心]', 'settings']);
    expect(page.isClosed).toBe(false);

    // Back without granting, and the system reports "denied" again: the request text, now with the settings action.
    system.status = 'denied';
    resume();
    await settle();
    expect(log.slice(4)).toEqual(['dialog request [取消|前往应用中心]', 'settings']);

    system.status = 'granted';
    resume();
    await closed;
    expect(log.slice(6)).toEqual(['stop listening']);
  });

  test('the return to the app is ignored before the system has stopped asking', async () => {
    const { page, log, resume } = harness('restricted', ['denied'], []);
    resume();
    await page.open();
    expect(log).toEqual(['request', 'stop listening']);
  });
});

test.each([
  [34, 'photos'],
  [33, 'photos'],
  [32, 'manageExternalStorage'],
  [30, 'manageExternalStorage'],
  [29, 'storage'],
  [0, 'storage'],
] as const)('SDK %i asks for %s', (sdk, permission) => {
  expect(photoPermissionForSdk(sdk)).toBe(permission);
});

test.each([
  ['14', 34],
  ['13', 33],
  ['12', 31],
  ['12.1', 32],
  ['11', 30],
  ['10', 29],
  ['8.1.0', 27],
  [undefined, 0],
  ['x', 0],
] as const)('Android %s is SDK %i', (version, sdk) => {
  expect(androidSdkLevelOf(version)).toBe(sdk);
});
