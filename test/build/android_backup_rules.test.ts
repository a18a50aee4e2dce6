// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { AUTO_BACKUP_DIR, LATEST_SNAPSHOT, STAGING_DIRS } from '../../src/service/auto_backup/snapshot_store';
import { APP_ID } from '../../src/app_config';
import { nativeLocation } from '../../src/platform/file_system/app_file_system_native';
import { EVENT_IMAGE_DIR } from '../../src/util/event_image_utils';

// Android's own backup of the app, on purpose: the rule files parse as XML,
// the manifest names them, and they name the intended paths (where the phone
// shells keep the documents directory in the app's files/ folder): the cloud
// backup the newest automatic backup only, a move to a new phone every
// automatic backup and the photos; never the web view's storage.

/** Where a path under the documents directory lies in the app's files/ folder on a phone. */
const inFiles = (relative: string) => nativeLocation(`/data/${APP_ID}/documents/${relative}`).path;

const res = 'android/app/src/main/res/xml';

/** The rules of a file: each element under `section` (the root when absent), as "include file:auto_backup/latest". */
function rules(file: string, section?: string): string[] {
  const doc = new DOMParser().parseFromString(readFileSync(`${res}/${file}`, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const parent = section ? doc.getElementsByTagName(section)[0] : doc.documentElement;
  expect(parent, `${file} has no <${section}>`).toBeDefined();
  return [...parent.children].map((r) => `${r.tagName} ${r.getAttribute('domain')}:${r.getAttribute('path')}${r.hasAttribute('requireFlags') ? ` (${r.getAttribute('requireFlags')})` : ''}`);
}

const latest = `include file:${inFiles(`${AUTO_BACKUP_DIR}/${LATEST_SNAPSHOT}`)}`;

describe("Android's backup rules", () => {
  test('the manifest names both files and keeps backup on', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toMatch(/android:allowBackup="true"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
  });

  test('Android 12 and later: the cloud backup carries the newest snapshot only, a new phone every snapshot and the photos', () => {
    expect(rules('data_extraction_rules.xml', 'cloud-backup')).toEqual([latest]);
    expect(rules('data_extraction_rules.xml', 'device-transfer')).toEqual([
      `include file:${inFiles(AUTO_BACKUP_DIR)}`,
      `include file:${inFiles(EVENT_IMAGE_DIR)}`,
      ...STAGING_DIRS.map((dir) => `exclude file:${inFiles(`${AUTO_BACKUP_DIR}/${dir}`)}`),
    ]);
  });

  test('Android 11 and earlier: the newest snapshot only, with no rule older versions would misread', () => {
    expect(rules('backup_rules.xml')).toEqual([latest]);
  });

  test('nothing of the web view’s storage, or outside the files folder, is included anywhere', () => {
    const all = [...rules('data_extraction_rules.xml', 'cloud-backup'), ...rules('data_extraction_rules.xml', 'device-transfer'), ...rules('backup_rules.xml')];
    expect(all.filter((r) => r.startsWith('include') && !r.startsWith('include file:'))).toEqual([]);
    expect(all.filter((r) => r.includes('app_webview'))).toEqual([]);
  });
});
