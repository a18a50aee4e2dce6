import { afterEach, expect, test, vi } from 'vitest';

// Whether the app's storage counts as persistent: in a browser as its storage
// manager says (asked once per run); in the phone shells always, as the web
// view's storage there is the app's own.

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A browser storage manager that has not promised to keep the data, counting the requests. */
function browserStorage(grants: boolean) {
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

async function storagePlatform() {
  vi.resetModules();
  return (await import('../../src/platform/storage_platform')).StoragePlatform;
}

test.each([
  ['a browser that grants', false, true, true, 1],
  ['a browser that refuses', false, false, false, 1],
  ['the Android shell (its web view would refuse)', true, false, true, 0],
])('%s', async (_name, native, grants, persistedAfter, requests) => {
  if (native) vi.stubGlobal('androidBridge', {});
  const storage = browserStorage(grants);
  const StoragePlatform = await storagePlatform();
  expect((await StoragePlatform.state()).persisted).toBe(native);
  expect(await StoragePlatform.requestPersistence()).toBe(persistedAfter);
  // Asked once per run: a second call does not ask again.
  expect(await StoragePlatform.requestPersistence()).toBe(persistedAfter);
  expect(storage.requests).toBe(requests);
  expect(await StoragePlatform.state()).toEqual({ usage: 1000, quota: 50_000, persisted: persistedAfter });
});
