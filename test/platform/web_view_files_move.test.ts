import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { NodeFileSystem } from '../../src/platform/file_system/node/node_file_system';
import { PhoneFileSystem } from '../../src/platform/file_system/phone_file_system';
import { moveWebViewFiles, WEB_VIEW_MOVE_MARKS } from '../../src/platform/file_system/web_view_files_move';

// The one-time move of the files earlier versions kept in the web view's
// storage into the phone's own, between two file systems on real folders.
// The process is killed before every step the move takes in turn: each time,
// the place the app reads (the web view's files until the move has marked
// them moved in, the phone's after) holds every file whole, and the next
// start finishes the move.

const DOCS = '/data/com.mivo.journal/documents';

/** Photos big enough to cross a stream in more than one piece, a kept damaged journal, and a file of the cache. */
const FILES: Record<string, Uint8Array> = {
  'assets/image/event/1/0_a.jpg': filled(150_000, 1),
  'assets/image/event/1/1_b.jpg': filled(90_000, 2),
  'assets/image/event/12/0_c.png': filled(3, 3),
  'damaged_journal/tarn_database.damaged-1.db': filled(4096, 4),
};

function filled(size: number, seed: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) % 251);
}

class Killed extends Error {}

/** The process: alive for `steps` more changes to either storage, then gone, every later call failing. */
interface Power {
  steps: number;
  dead: boolean;
}

/** A file system whose process can be killed before any change it makes, or inside a stream's write. */
class KillableFileSystem extends NodeFileSystem {
  constructor(
    root: string,
    private readonly power: Power,
  ) {
    super(root);
    for (const name of ['createDirectory', 'copyFile', 'deleteFile', 'writeFile', 'deleteDirectory', 'moveDirectory'] as const) {
      const own = this[name].bind(this) as (...args: unknown[]) => Promise<unknown>;
      (this as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
        this.step();
        return own(...args);
      };
    }
    for (const name of ['fileExists', 'directoryExists', 'readFile', 'listDirectory'] as const) {
      const own = this[name].bind(this) as (...args: unknown[]) => Promise<unknown>;
      (this as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
        if (this.power.dead) throw new Killed();
        return own(...args);
      };
    }
  }

  private step(): void {
    if (this.power.dead) throw new Killed();
    if (this.power.steps-- <= 0) {
      this.power.dead = true;
      throw new Killed();
    }
  }

  /** Each piece written is a step: a kill inside leaves the file in part. */
  override async openWrite(path: string): Promise<WritableStream<Uint8Array>> {
    this.step();
    const writer = (await super.openWrite(path)).getWriter();
    return new WritableStream<Uint8Array>({
      write: async (chunk) => {
        this.step();
        await writer.write(chunk);
      },
      close: () => writer.close(),
      abort: (reason) => writer.abort(reason),
    });
  }
}

/** A web view's storage holding the files (and a picker copy in its cache), and an empty phone storage. */
async function seeded(): Promise<{ webRoot: string; ownRoot: string }> {
  const webRoot = mkdtempSync(join(tmpdir(), 'mivo-webview-'));
  const ownRoot = mkdtempSync(join(tmpdir(), 'mivo-phone-'));
  const web = new NodeFileSystem(webRoot);
  for (const [path, bytes] of Object.entries(FILES)) await web.writeFile(`${DOCS}/${path}`, bytes);
  await web.writeFile('/data/com.mivo.journal/cache/image_picker/k/x.jpg', filled(10, 5));
  return { webRoot, ownRoot };
}

const onDisk = (root: string, path: string) => join(root, ...path.split('/').filter(Boolean));

/** Whether every file lies whole in the documents directory under `root`. */
function holdsEveryFile(root: string): boolean {
  return Object.entries(FILES).every(([path, bytes]) => {
    const file = onDisk(root, `${DOCS}/${path}`);
    return existsSync(file) && Buffer.compare(readFileSync(file), Buffer.from(bytes)) === 0;
  });
}

test('killed before each step of the move in turn: the place read holds every file whole, and the next start finishes the move', async () => {
  let cut = 0;
  for (; ; cut++) {
    const { webRoot, ownRoot } = await seeded();
    const power: Power = { steps: cut, dead: false };
    await moveWebViewFiles(new KillableFileSystem(webRoot, power), new KillableFileSystem(ownRoot, power)).catch((e: unknown) => {
      if (!(e instanceof Killed)) throw e;
    });
    const readsOwn = existsSync(onDisk(ownRoot, WEB_VIEW_MOVE_MARKS.movedIn)) || existsSync(onDisk(ownRoot, WEB_VIEW_MOVE_MARKS.done));
    expect(holdsEveryFile(readsOwn ? ownRoot : webRoot), `killed before step ${cut}`).toBe(true);

    // The next start reads through the phone's file system, which finishes the move first.
    const files = new PhoneFileSystem(new NodeFileSystem(ownRoot), new NodeFileSystem(webRoot));
    for (const [path, bytes] of Object.entries(FILES)) {
      expect(Buffer.compare(Buffer.from(await (await files.readFile(`${DOCS}/${path}`)).arrayBuffer()), Buffer.from(bytes))).toBe(0);
    }
    expect(holdsEveryFile(ownRoot)).toBe(true);
    expect([DOCS, '/data/com.mivo.journal/cache'].filter((dir) => existsSync(onDisk(webRoot, dir)))).toEqual([]);
    expect(existsSync(onDisk(ownRoot, WEB_VIEW_MOVE_MARKS.done))).toBe(true);
    if (!power.dead) break;
  }
  // Every file's copy (two pieces for the large photos), the check, three marks, the move in and the clearing.
  expect(cut).toBeGreaterThan(10);
});

test.each([
  ['the phone storage is full while copying', 'full'],
  ['the web view holds a stopped restore', 'restore'],
] as const)('%s: the web view’s files are read this run, and a later start moves them as they are then', async (_name, fault) => {
  const { webRoot, ownRoot } = await seeded();
  const web = new NodeFileSystem(webRoot);
  const own = new NodeFileSystem(ownRoot);
  if (fault === 'restore') await web.writeFile(`${DOCS}/restore/photos_moved_out`, new Uint8Array(0));
  const full = Object.assign(new NodeFileSystem(ownRoot), {
    openWrite: async (path: string) => {
      if (path.endsWith('1_b.jpg')) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      return own.openWrite(path);
    },
  });
  const thisRun = new PhoneFileSystem(fault === 'full' ? full : own, web);
  expect(await thisRun.getApplicationDocumentsDirectory()).toBe(DOCS);
  // This run changes the web view's files: a photo added, one removed, the restore finished.
  await thisRun.writeFile(`${DOCS}/assets/image/event/12/1_d.png`, filled(5, 6));
  await thisRun.deleteFile(`${DOCS}/assets/image/event/1/0_a.jpg`);
  await thisRun.deleteDirectory(`${DOCS}/restore`);
  expect(existsSync(onDisk(webRoot, `${DOCS}/assets/image/event/12/1_d.png`))).toBe(true);
  expect(existsSync(onDisk(ownRoot, WEB_VIEW_MOVE_MARKS.copied))).toBe(false);

  expect(await moveWebViewFiles(web, own)).toBe(true);
  expect(await own.fileExists(`${DOCS}/assets/image/event/12/1_d.png`)).toBe(true);
  expect(await own.fileExists(`${DOCS}/assets/image/event/1/0_a.jpg`)).toBe(false);
  expect(await own.fileExists(`${DOCS}/assets/image/event/1/1_b.jpg`)).toBe(true);
  expect(await own.directoryExists(`${DOCS}/restore`)).toBe(false);
  expect(await web.directoryExists(DOCS)).toBe(false);
});

test('a phone that never kept files in the web view: nothing to move, and later starts look at one mark only', async () => {
  const own = new NodeFileSystem(mkdtempSync(join(tmpdir(), 'mivo-phone-')));
  const web = new NodeFileSystem(mkdtempSync(join(tmpdir(), 'mivo-webview-')));
  expect(await moveWebViewFiles(web, own)).toBe(true);
  expect(await own.fileExists(WEB_VIEW_MOVE_MARKS.done)).toBe(true);
  expect(await own.directoryExists(DOCS)).toBe(false);
  let looked = 0;
  const counting = Object.assign(new NodeFileSystem(own.real('/')), {
    fileExists: async (path: string) => {
      looked++;
      return own.fileExists(path);
    },
  });
  expect(await moveWebViewFiles(web, counting)).toBe(true);
  expect(looked).toBe(1);
});
