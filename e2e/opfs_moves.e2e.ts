import { afterEach, expect, test } from 'vitest';
import { type AppSession, openShell } from './support/app_page';

// The browser's file system moving a directory, as a restore swaps the photo
// folder with it: whole, and, after a stop part-way through a move made file
// by file, finished by moving again. Browsers differ in what they can move
// (some move directories in one step, some only files, some nothing); one that
// can only copy is stood in for by taking the move away.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test.each([
  ['with the moves this browser has', false],
  ['in a browser that can only copy', true],
])('%s: a directory moves whole, and a stopped move is finished by moving again', async (_name, copyOnly) => {
  session = await openShell();
  const result = await session.page.evaluate(
    async (copyOnly) => {
      // Taken away on both handle kinds, as a browser without it has none.
      for (const kind of [FileSystemDirectoryHandle, FileSystemFileHandle]) {
        if (copyOnly) Object.defineProperty(kind.prototype, 'move', { value: undefined, configurable: true });
      }
      const fs = window.__mivo!.platform.files!;
      const root = `${await fs.getApplicationDocumentsDirectory()}/moves`;
      const write = (path: string, text: string) => fs.writeFile(`${root}/${path}`, new TextEncoder().encode(text));
      const read = async (path: string) => ((await fs.fileExists(`${root}/${path}`)) ? (await fs.readFile(`${root}/${path}`)).text() : undefined);

      await write('a/x/1.jpg', 'one');
      await fs.moveDirectory(`${root}/a`, `${root}/deep/b`);
      const whole = [await read('deep/b/x/1.jpg'), await fs.directoryExists(`${root}/a`)];
      await fs.moveDirectory(`${root}/a`, `${root}/c`);
      const absent = await fs.directoryExists(`${root}/c`);

      // As a move file by file leaves it: one file arrived, the next copied in part, the rest still at the source.
      await write('to/x/1.jpg', 'one');
      await write('to/x/2.jpg', 'tw');
      await write('from/x/2.jpg', 'two');
      await write('from/y/3.jpg', 'three');
      await fs.createDirectory(`${root}/from/empty`);
      await fs.moveDirectory(`${root}/from`, `${root}/to`);
      const merged = [await read('to/x/1.jpg'), await read('to/x/2.jpg'), await read('to/y/3.jpg')];
      return { whole, absent, merged, emptyKept: await fs.directoryExists(`${root}/to/empty`), sourceLeft: await fs.directoryExists(`${root}/from`) };
    },
    copyOnly,
  );
  expect(result).toEqual({ whole: ['one', false], absent: false, merged: ['one', 'two', 'three'], emptyKept: true, sourceLeft: false });
});

test('a listing in which a file is removed part-way leaves that file out and lists the rest', async () => {
  session = await openShell();
  const listed = await session.page.evaluate(async () => {
    const fs = window.__mivo!.platform.files!;
    const root = `${await fs.getApplicationDocumentsDirectory()}/listing`;
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await fs.writeFile(`${root}/${name}`, new Uint8Array([1]));
    await fs.createDirectory(`${root}/sub`);
    // b.jpg is removed after the listing has named it and before it is read, as the start-up sweep may do.
    const getFile = FileSystemFileHandle.prototype.getFile;
    FileSystemFileHandle.prototype.getFile = async function (this: FileSystemFileHandle) {
      if (this.name === 'b.jpg') {
        const parent = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('data')).getDirectoryHandle('com.mivo.journal');
        await (await (await parent.getDirectoryHandle('documents')).getDirectoryHandle('listing')).removeEntry('b.jpg');
      }
      return getFile.call(this);
    };
    try {
      return (await fs.listDirectory(root)).map((e) => `${e.kind}:${e.name}`).sort();
    } finally {
      FileSystemFileHandle.prototype.getFile = getFile;
    }
  });
  expect(listed).toEqual(['directory:sub', 'file:a.jpg', 'file:c.jpg']);
});
