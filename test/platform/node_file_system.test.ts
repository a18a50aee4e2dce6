import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, expect, test } from 'vitest';
import { NodeFileSystem } from '../../src/platform/file_system/node/node_file_system';

let root: string;
let fs: NodeFileSystem;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'mivo-fs-'));
  fs = new NodeFileSystem(root);
});

test('app paths lie under the root; repeated separators read as one', async () => {
  await fs.writeFile('//data//x/a.txt', new TextEncoder().encode('A'));
  expect(readFileSync(join(root, 'data', 'x', 'a.txt'), 'utf8')).toBe('A');
  expect(await fs.fileExists('/data/x/a.txt')).toBe(true);
  expect(await (await fs.readFile('/data/x//a.txt')).text()).toBe('A');
});

test.each(['relative/a.txt', '/data/../../etc/passwd', '/data/./a.txt', ''])('the path %j is refused', async (path) => {
  await expect(fs.writeFile(path, new Uint8Array([1]))).rejects.toThrow();
  await expect(fs.fileExists(path)).rejects.toThrow();
});

test('copy replaces the target and makes its folder; delete removes a file and ignores the rest', async () => {
  await fs.writeFile('/a/src.bin', new Uint8Array([1, 2]));
  await fs.writeFile('/b/c/dst.bin', new Uint8Array([9]));
  await fs.copyFile('/a/src.bin', '/b/c/dst.bin');
  await fs.copyFile('/a/src.bin', '/new/dir/dst.bin');
  expect([...readFileSync(join(root, 'b', 'c', 'dst.bin'))]).toEqual([1, 2]);
  expect([...readFileSync(join(root, 'new', 'dir', 'dst.bin'))]).toEqual([1, 2]);
  await fs.deleteFile('/a/src.bin');
  await fs.deleteFile('/a/src.bin');
  await fs.deleteFile('/b/c');
  expect(existsSync(join(root, 'a', 'src.bin'))).toBe(false);
  expect(await fs.directoryExists('/b/c')).toBe(true);
});

test('the documents and cache directories hold the application identifier', async () => {
  expect(await fs.getApplicationDocumentsDirectory()).toBe('/data/com.mivo.journal/documents');
  expect(await fs.getTemporaryDirectory()).toContain('com.mivo.journal');
});

test('a directory moves whole where nothing is at the target, and merges into one that is there, finishing a stopped move', async () => {
  const bytes = (s: string) => new TextEncoder().encode(s);
  const text = (path: string) => readFileSync(join(root, ...path.split('/').filter(Boolean)), 'utf8');
  await fs.writeFile('/a/x/1.jpg', bytes('one'));
  await fs.moveDirectory('/a', '/deep/b');
  expect(text('/deep/b/x/1.jpg')).toBe('one');
  expect(await fs.directoryExists('/a')).toBe(false);
  await fs.moveDirectory('/a', '/c'); // nothing to move
  expect(await fs.directoryExists('/c')).toBe(false);

  // As a move file by file leaves it: one file arrived, the next copied in part, the rest still at the source.
  await fs.writeFile('/to/x/1.jpg', bytes('one'));
  await fs.writeFile('/to/x/2.jpg', bytes('tw'));
  await fs.writeFile('/from/x/2.jpg', bytes('two'));
  await fs.writeFile('/from/y/3.jpg', bytes('three'));
  await fs.createDirectory('/from/empty');
  await fs.moveDirectory('/from', '/to');
  expect([text('/to/x/1.jpg'), text('/to/x/2.jpg'), text('/to/y/3.jpg')]).toEqual(['one', 'two', 'three']);
  expect(await fs.directoryExists('/to/empty')).toBe(true);
  expect(existsSync(join(root, 'from'))).toBe(false);
});

test('a file from outside the app is imported by its path on the disk; a file is shown through an address of its bytes', async () => {
  const outside = join(mkdtempSync(join(tmpdir(), 'mivo-picked-')), 'IMG_1.jpg');
  writeFileSync(outside, 'JPEG');
  await fs.importFile(outside, '/data/x/cache/k/IMG_1.jpg');
  expect(readFileSync(join(root, 'data', 'x', 'cache', 'k', 'IMG_1.jpg'), 'utf8')).toBe('JPEG');
  const shown = await fs.fileUrl('/data/x/cache/k/IMG_1.jpg');
  expect(await (await fetch(shown.url)).text()).toBe('JPEG');
  shown.release();
  await expect(fetch(shown.url)).rejects.toThrow();
  await expect(fs.fileUrl('/data/x/cache/k/none.jpg')).rejects.toThrow();
});
