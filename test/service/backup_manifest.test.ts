import { describe, expect, test } from 'vitest';
import { archivePathOfPhoto, backupFileName, csvFileName, formatBytes, isAllowedEntryPath, parseManifest } from '../../src/service/backup/backup_manifest';

const DOCS = '/data/com.mivo.journal/documents';

describe('archive entry paths', () => {
  test.each([
    ['manifest.json', true],
    ['tarn_database.db', true],
    ['assets/image/event/12/0_IMG_1.jpg', true],
    ['assets/image/event/12/照片 1.jpg', true],
    ['../../x', false],
    ['/etc/passwd', false],
    ['C:/x.jpg', false],
    ['assets/image/event/12/../../../x', false],
    ['assets/image/event/12/..', false],
    ['assets/image/event/x/0_a.jpg', false],
    ['assets/image/event/12/sub/0_a.jpg', false],
    ['assets\\image\\event\\12\\a.jpg', false],
    ['assets/image/event/12/a:b.jpg', false],
    ['other/file.txt', false],
    ['tarn_database.db-journal', false],
  ])('%s → %s', (path, allowed) => {
    expect(isAllowedEntryPath(path)).toBe(allowed);
  });

  test.each([
    // The stored form (two leading slashes) and the form a read builds from it.
    [`/${DOCS}/assets/image/event/3/0_a.jpg`, 'assets/image/event/3/0_a.jpg'],
    [`${DOCS}//assets/image/event/3/1_b.jpg`, 'assets/image/event/3/1_b.jpg'],
    [`${DOCS}/assets/other/x.jpg`, undefined],
    ['/sdcard/DCIM/IMG_1.jpg', undefined],
    [`${DOCS}`, undefined],
  ])('photo %s lies at %s in the archive', (absolute, expected) => {
    expect(archivePathOfPhoto(absolute, DOCS)).toBe(expected);
  });
});

describe('manifest', () => {
  const good = {
    format: 1,
    app: 'Mivo记事',
    appVersion: '1.0.0',
    schemaVersion: 3,
    createdAt: '2025-01-02T03:04:05.000Z',
    counts: { events: 2, categories: 17, photos: 0 },
    files: [{ path: 'tarn_database.db', size: 8192, sha256: 'a'.repeat(64) }],
  };
  test.each([
    ['not JSON', '{', '这不是Mivo记事的备份文件'],
    ['no format', JSON.stringify({ ...good, format: undefined }), '这不是Mivo记事的备份文件'],
    ['a newer format', JSON.stringify({ ...good, format: 2 }), '该备份由更新版本的Mivo记事创建，请先升级应用后再恢复'],
    ['a newer schema', JSON.stringify({ ...good, schemaVersion: 4 }), '该备份由更新版本的Mivo记事创建，请先升级应用后再恢复'],
    ['no database', JSON.stringify({ ...good, files: [] }), '这不是Mivo记事的备份文件'],
    ['a bad checksum text', JSON.stringify({ ...good, files: [{ ...good.files[0], sha256: 'xyz' }] }), '这不是Mivo记事的备份文件'],
    ['a path outside', JSON.stringify({ ...good, files: [...good.files, { path: '../a', size: 1, sha256: 'b'.repeat(64) }] }), '备份文件包含不允许的路径：../a'],
  ])('%s is refused', (_name, text, message) => {
    expect(() => parseManifest(text, 3)).toThrow(message);
  });

  test('a manifest the app wrote is read back', () => {
    expect(parseManifest(JSON.stringify(good), 3)).toEqual(good);
  });
});

test('file names and sizes as the page shows them', () => {
  const t = new Date(2024, 2, 5, 9, 7, 3);
  expect(backupFileName(t)).toBe('Mivo记事备份_20240305_090703.zip');
  expect(csvFileName(t)).toBe('Mivo记事导出_20240305_090703.csv');
  expect([0, 1536, 12.3 * 1024 * 1024, 1.2 * 1024 ** 3].map(formatBytes)).toEqual(['0 B', '2 KB', '12.3 MB', '1.20 GB']);
});
