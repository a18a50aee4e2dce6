import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { MirroredNoteStore } from '../../src/platform/note_store/mirrored_note_store';
import { NodeNoteStore } from '../../src/platform/note_store/node/node_note_store';
import type { NoteStore } from '../../src/platform/note_store/note_store_types';

// The phone shells keep each note in the web view's store and in the phone's
// preferences: here two stores on real folders, one of them cleared, behind,
// or refusing a write.

const KEY = 'mivo.journal.marker';

function stores() {
  const [webDir, ownDir] = [mkdtempSync(join(tmpdir(), 'mivo-notes-web-')), mkdtempSync(join(tmpdir(), 'mivo-notes-own-'))];
  return { webDir, ownDir, web: new NodeNoteStore(webDir), own: new NodeNoteStore(ownDir) };
}

test.each([
  ['the web view’s storage cleared', 'web'],
  ['the phone’s preferences cleared', 'own'],
] as const)('%s: the other copy is read', async (_name, cleared) => {
  const s = stores();
  await new MirroredNoteStore([s.web, s.own]).write(KEY, '{"events":7}');
  rmSync(cleared === 'web' ? s.webDir : s.ownDir, { recursive: true });
  expect(await new MirroredNoteStore([s.web, s.own]).read(KEY)).toBe('{"events":7}');
  // Read once, it stands in the cleared store again.
  expect(await new MirroredNoteStore([cleared === 'web' ? s.web : s.own]).read(KEY)).toBe('{"events":7}');
});

test('the later copy wins, whichever store holds it, also after a restart; an earlier version’s plain note is the oldest, and is copied to the other store as it is read', async () => {
  const s = stores();
  // As an earlier version left it: plain text in the web view's store only.
  await s.web.write(KEY, '{"events":3}');
  const first = new MirroredNoteStore([s.web, s.own]);
  expect(await first.read(KEY)).toBe('{"events":3}');
  expect(await new MirroredNoteStore([s.own]).read(KEY)).toBe('{"events":3}');
  await first.write(KEY, '{"events":4}');
  const behind = await s.web.read(KEY);
  await first.write(KEY, '{"events":5}');
  // The web view's copy fell behind (a write it lost): the preferences' later one is read.
  await s.web.write(KEY, behind!);
  expect(await new MirroredNoteStore([s.web, s.own]).read(KEY)).toBe('{"events":5}');
  // And the next write, after a restart, is later than both.
  const again = new MirroredNoteStore([s.web, s.own]);
  await again.write(KEY, '{"events":0}');
  expect(await new MirroredNoteStore([s.own]).read(KEY)).toBe('{"events":0}');
  expect(await new MirroredNoteStore([s.web]).read(KEY)).toBe('{"events":0}');
});

test('a store that refuses the write fails it, and the copy that was written is still read', async () => {
  const s = stores();
  const refusing: NoteStore = { read: (k) => s.own.read(k), write: async () => Promise.reject(new Error('quota')) };
  const notes = new MirroredNoteStore([s.web, refusing]);
  await expect(notes.write(KEY, '{"events":2}')).rejects.toThrow('quota');
  expect(await new MirroredNoteStore([s.web, s.own]).read(KEY)).toBe('{"events":2}');
  expect(await new MirroredNoteStore([s.web, s.own]).read('another')).toBeUndefined();
});
