import { afterEach, expect, test, vi } from 'vitest';
import { NativeStorage } from '../../../src/platform/storage_native';
import type { StorageService } from '../../../src/platform/storage_types';
import { WebStorage } from '../../../src/platform/storage_web';

// What every storage service keeps to, the browser's and the phone shells'
// (whose web view's storage is the app's own, never evicted): usage and quota
// as the storage manager estimates them, and a request for persistence, asked
// of the manager at most once a run, that yields what the state says after it.

afterEach(() => vi.unstubAllGlobals());

/** A storage manager that has not promised to keep the data, counting the requests. */
function storageManager(grants: boolean) {
  const storage = {
    requests: 0,
    kept: false,
    persisted: async () => storage.kept,
    persist: async () => {
      storage.requests += 1;
      storage.kept = grants;
      return grants;
    },
    estimate: async () => ({ usage: 1000, quota: 50_000 }),
  };
  vi.stubGlobal('navigator', { storage });
  return storage;
}

test.each([
  ['the browser’s, the browser granting', () => new WebStorage(), true, { before: false, after: true, requests: 1 }],
  ['the browser’s, the browser refusing', () => new WebStorage(), false, { before: false, after: false, requests: 1 }],
  ['the shells’, their web view refusing', () => new NativeStorage(), false, { before: true, after: true, requests: 0 }],
] as Array<[string, () => StorageService, boolean, { before: boolean; after: boolean; requests: number }]>)('%s', async (_name, make, grants, expected) => {
  const manager = storageManager(grants);
  const service = make();
  expect(await service.state()).toEqual({ usage: 1000, quota: 50_000, persisted: expected.before });
  expect(await service.requestPersistence()).toBe(expected.after);
  expect(await service.requestPersistence()).toBe(expected.after);
  expect(manager.requests).toBe(expected.requests);
  expect(await service.state()).toEqual({ usage: 1000, quota: 50_000, persisted: expected.after });
});

test.each([
  ['the browser’s', () => new WebStorage()],
  ['the shells’', () => new NativeStorage()],
])('without a storage manager %s says nothing of the space', async (_name, make) => {
  vi.stubGlobal('navigator', {});
  const { usage, quota } = await make().state();
  expect([usage, quota]).toEqual([undefined, undefined]);
});
