/*
 * Checks how consent to the privacy policy is stored and read back, through the service, the store
 * and raw SQL. Consent depends on a row being present, and repeated agreement adds rows instead of
 * changing the first.
 */
import { expect, test, vi } from 'vitest';
import type { Database } from '../../src/platform/sqlite/sqlite_types';
import { type FreshApp, freshApp, useStartedApp } from '../support/fresh_app';

let app: FreshApp;
let db: Database;

useStartedApp((started) => ({ app, db } = started));

test('a new database has no consent', async () => {
  expect(await app.consentService.isAgreePrivacyPolicy()).toBe(false);
});

test('agreeing stores a row with is_agree 1 and equal times, and counts after a restart', async () => {
  // The clock is frozen so that both times can be compared as exact text; it is released before
  // the restart below.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30, 15, 42));
  expect(await app.consentService.insertAgreePrivacyPolicy()).toBe(1);
  vi.useRealTimers();
  expect(await app.consentService.isAgreePrivacyPolicy()).toBe(true);
  expect(await db.rawQuery('select * from privacy_policy_agree_record')).toEqual([
    { id: 1, is_agree: 1, create_time: '2024-03-05 09:30:15.042', update_time: '2024-03-05 09:30:15.042' },
  ]);

  // A second app on the same folder opens the same database file, so a true result must come from
  // disk.
  const again = await freshApp(app.rootDir);
  await again.initDbService.init();
  expect(await again.consentService.isAgreePrivacyPolicy()).toBe(true);
});

test('agreeing again adds a row; the store lists only the newest', async () => {
  await app.consentService.insertAgreePrivacyPolicy();
  const second = await app.consentService.insertAgreePrivacyPolicy();
  expect(second).toBe(2);
  expect((await db.rawQuery('select count(*) as n from privacy_policy_agree_record'))[0].n).toBe(2);
  // Two rows exist, yet the list has one entry: id 2 with isAgree 1.
  expect((await app.consentDao.getList())?.map((r) => [r.id, r.isAgree])).toEqual([[2, 1]]);
});

test('a row with is_agree 0 still counts as consent', async () => {
  await db.rawInsert('insert into privacy_policy_agree_record(is_agree) values (0)');
  expect(await app.consentService.isAgreePrivacyPolicy()).toBe(true);
});
