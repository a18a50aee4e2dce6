import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, test } from 'vitest';
import {
  dropEarlyDirectoryChecks,
  EARLY_DIRECTORIES_GLOBAL,
  type EarlyDirectories,
  earlyDirectoryCheckScript,
  takeEarlyDirectoryCheck,
} from '../../src/platform/file_system/early_directory_check';

// The inline script the build writes into index.html, run as a page would run
// it against a small directory tree standing for the origin private file
// system, and the file system's side that takes its answers.

type Tree = { [name: string]: Tree | 'broken' };

function handle(tree: Tree) {
  return {
    async getDirectoryHandle(name: string) {
      const child = tree[name];
      if (child === 'broken') throw Object.assign(new Error('the disk failed'), { name: 'InvalidStateError' });
      if (!child) throw Object.assign(new Error(`no ${name}`), { name: 'NotFoundError' });
      return handle(child);
    },
  };
}

function runScript(paths: string[], globals: Record<string, unknown>): Record<string, unknown> {
  const window: Record<string, unknown> = {};
  runInNewContext(earlyDirectoryCheckScript(paths), { window, ...globals });
  return window;
}

const TREE: Tree = { data: { app: { documents: { restore: {} }, broken: 'broken' } } };
const storage = { getDirectory: async () => handle(TREE) };

describe('the directory script of index.html', () => {
  test('answers for each path whether it is there; a failure other than a missing step tells nothing', async () => {
    const window = runScript(['/data/app/documents/restore', '/data/app/documents/other', '/data/app/broken/x'], { navigator: { storage } });
    const found = window[EARLY_DIRECTORIES_GLOBAL] as EarlyDirectories;
    expect(await Promise.all(Object.values(found))).toEqual([true, false, undefined]);
  });

  test.each([
    ['no storage manager', {}],
    ['no origin private file system', { navigator: { storage: {} } }],
    [
      'a storage manager that throws',
      {
        navigator: {
          storage: {
            getDirectory() {
              throw new Error('blocked');
            },
          },
        },
      },
    ],
  ])('leaves nothing behind with %s', (_, globals) => {
    expect(runScript(['/data/app/documents/restore'], globals)).toEqual({});
  });
});

describe('taking the answers', () => {
  const scope = globalThis as unknown as { window?: Record<string, unknown> };
  afterEach(() => {
    delete scope.window;
  });

  test('each answer is taken once, and none is left once the files have changed', async () => {
    scope.window = runScript(['/a', '/b'], { navigator: { storage: { getDirectory: async () => handle({ a: {} }) } } });
    expect(await takeEarlyDirectoryCheck('/a')).toBe(true);
    expect(takeEarlyDirectoryCheck('/a')).toBeUndefined();
    dropEarlyDirectoryChecks();
    expect(takeEarlyDirectoryCheck('/b')).toBeUndefined();
  });

  test('without the script, or outside a page, there is nothing to take', () => {
    expect(takeEarlyDirectoryCheck('/a')).toBeUndefined();
    scope.window = {};
    expect(takeEarlyDirectoryCheck('/a')).toBeUndefined();
    expect(() => dropEarlyDirectoryChecks()).not.toThrow();
  });
});
