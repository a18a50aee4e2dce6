import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { NodeFileSystem } from '../../src/platform/file_system/node/node_file_system';
import { installPlatformServices } from '../../src/platform/platform_services';
import { EventImageUtils } from '../../src/util/event_image_utils';
import { FileUtils } from '../../src/util/file_utils';

const DOCS = '/data/com.mivo.journal/documents';
const CACHE = '/data/com.mivo.journal/cache';

let root: string;
let files: NodeFileSystem;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'mivo-files-'));
  files = new NodeFileSystem(root);
  installPlatformServices({ files });
});

/** Where an app path lies on this machine's disk. */
const onDisk = (path: string) => join(root, ...path.split('/').filter(Boolean));

async function put(path: string, text: string): Promise<void> {
  await files.writeFile(path, new TextEncoder().encode(text));
}

const read = (path: string) => readFileSync(onDisk(path), 'utf8');

describe('batchSaveImageToApplication', () => {
  test('copies the photos into the event folder, named by position and source name', async () => {
    await put(`${CACHE}/picker/a.jpg`, 'AAA');
    await put('/sdcard/DCIM/Camera/b.jpg', 'BBB');
    const paths = await EventImageUtils.batchSaveImageToApplication(7, [`${CACHE}/picker/a.jpg`, '/sdcard/DCIM/Camera/b.jpg']);
    expect(paths).toEqual([`/${DOCS}/assets/image/event/7/0_a.jpg`, `/${DOCS}/assets/image/event/7/1_b.jpg`]);
    for (const p of paths!) {
      expect(p.startsWith('//')).toBe(true);
      expect(await FileUtils.fileExistSync(p)).toBe(true);
    }
    expect(paths!.map(read)).toEqual(['AAA', 'BBB']);
    // The sources stay where they were.
    expect(read(`${CACHE}/picker/a.jpg`)).toBe('AAA');
  });

  test('the folder paths', async () => {
    expect(await EventImageUtils.getApplicationDocumentDirectoryPath()).toBe(DOCS);
    expect(await EventImageUtils.getApplicationSaveImagePath(12)).toBe(`${DOCS}/assets/image/event/12`);
  });

  test.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s creates no folder and yields nothing', async (_name, sources) => {
    expect(await EventImageUtils.batchSaveImageToApplication(7, sources)).toBeUndefined();
    expect(existsSync(onDisk(`${DOCS}/assets/image/event/7`))).toBe(false);
    expect(await FileUtils.directoryExistSync(`${DOCS}/assets/image/event/7`)).toBe(false);
  });

  test('a file already stored under the same name is replaced', async () => {
    await put(`${DOCS}/assets/image/event/3/0_a.jpg`, 'old');
    await put(`${CACHE}/a.jpg`, 'new');
    const [path] = (await EventImageUtils.batchSaveImageToApplication(3, [`${CACHE}/a.jpg`]))!;
    expect(read(path)).toBe('new');
  });

  test('the same source listed twice is copied to both targets', async () => {
    await put(`${CACHE}/a.jpg`, 'A');
    const paths = await EventImageUtils.batchSaveImageToApplication(4, [`${CACHE}/a.jpg`, `${CACHE}/a.jpg`]);
    expect(paths).toEqual([`/${DOCS}/assets/image/event/4/0_a.jpg`, `/${DOCS}/assets/image/event/4/1_a.jpg`]);
    expect(paths!.map(read)).toEqual(['A', 'A']);
  });

  test('a comma in a source file name becomes "_" in the stored name', async () => {
    await put(`${CACHE}/x,y.jpg`, 'C');
    const [path] = (await EventImageUtils.batchSaveImageToApplication(5, [`${CACHE}/x,y.jpg`]))!;
    expect(path).toBe(`/${DOCS}/assets/image/event/5/0_x_y.jpg`);
    expect(path).not.toContain(',');
    expect(read(path)).toBe('C');
  });

  test('a missing source is skipped but its target is still listed; the others are copied', async () => {
    await put(`${CACHE}/b.jpg`, 'B');
    const paths = await EventImageUtils.batchSaveImageToApplication(6, [`${CACHE}/gone.jpg`, `${CACHE}/b.jpg`]);
    expect(paths).toEqual([`/${DOCS}/assets/image/event/6/0_gone.jpg`, `/${DOCS}/assets/image/event/6/1_b.jpg`]);
    expect(await FileUtils.fileExistSync(paths![0])).toBe(false);
    expect(read(paths![1])).toBe('B');
  });
});

describe('FileUtils', () => {
  test('createDirectory makes missing parents, and does nothing for an empty path or an existing folder', async () => {
    await FileUtils.createDirectory(`${DOCS}/a/b/c`);
    expect(await FileUtils.directoryExistSync(`${DOCS}/a/b/c`)).toBe(true);
    await put(`${DOCS}/a/b/c/keep.txt`, 'k');
    await FileUtils.createDirectory(`${DOCS}/a/b/c`);
    await FileUtils.createDirectory('');
    expect(read(`${DOCS}/a/b/c/keep.txt`)).toBe('k');
  });

  test.each([
    ['an empty path', '', false, false],
    ['a file', `${DOCS}/f.txt`, true, false],
    ['a folder', DOCS, false, true],
    ['nothing there', `${DOCS}/none`, false, false],
  ])('existence of %s', async (_name, path, isFile, isDir) => {
    await put(`${DOCS}/f.txt`, 'f');
    expect(await FileUtils.fileExistSync(path)).toBe(isFile);
    expect(await FileUtils.directoryExistSync(path)).toBe(isDir);
  });

  test('batchCopyFile skips empty entries and missing sources, and copies the rest', async () => {
    await put(`${CACHE}/a.jpg`, 'A');
    await FileUtils.batchCopyFile([
      ['', `${DOCS}/x.jpg`],
      [`${CACHE}/a.jpg`, ''],
      [`${CACHE}/none.jpg`, `${DOCS}/none.jpg`],
      [`${CACHE}/a.jpg`, `${DOCS}/copy/a.jpg`],
    ]);
    expect(await FileUtils.fileExistSync(`${DOCS}/x.jpg`)).toBe(false);
    expect(await FileUtils.fileExistSync(`${DOCS}/none.jpg`)).toBe(false);
    expect(read(`${DOCS}/copy/a.jpg`)).toBe('A');
  });

  test('batchDeleteFile deletes only existing files whose path holds the application identifier, and goes on past the rest', async () => {
    await put('/sdcard/DCIM/photo.jpg', 'gallery');
    await put(`${DOCS}/assets/image/event/1/0_a.jpg`, 'a');
    await put(`${CACHE}/b.jpg`, 'b');
    await FileUtils.createDirectory(`${DOCS}/assets/image/event/2`);
    await FileUtils.batchDeleteFile([
      '',
      `${DOCS}/assets/image/event/1/missing.jpg`,
      '/sdcard/DCIM/photo.jpg',
      `/${DOCS}/assets/image/event/1/0_a.jpg`,
      `${DOCS}/assets/image/event/2`,
      `${CACHE}/b.jpg`,
    ]);
    expect(read('/sdcard/DCIM/photo.jpg')).toBe('gallery');
    expect(await FileUtils.fileExistSync(`${DOCS}/assets/image/event/1/0_a.jpg`)).toBe(false);
    expect(await FileUtils.fileExistSync(`${CACHE}/b.jpg`)).toBe(false);
    expect(await FileUtils.directoryExistSync(`${DOCS}/assets/image/event/2`)).toBe(true);
  });
});
