import { createHash } from 'node:crypto';
import { createWriteStream, openAsBlob } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { Writable } from 'node:stream';
import type { FreshApp } from './fresh_app';

export const DOCS = '/data/com.mivo.journal/documents';

/** A small fake JPEG: a header, then bytes that differ per photo. */
export function photoBytes(seed: number, size = 2048): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (day: number, minute: number) => `2024-${pad(1 + (day % 12))}-${pad(1 + (day % 28))} ${pad(Math.floor(minute / 60) % 24)}:${pad(minute % 60)}:00.000`;

/**
 * A journal as a long-time user has it: `events` events in every status over
 * default and custom categories (one custom category deleted, its events
 * keeping the name), search history, consent and `photos` photo files spread
 * over the first events.
 */
export async function fillJournal(app: FreshApp, options: { events: number; photos: number; photoSize?: number }): Promise<void> {
  await app.consentService.insertAgreePrivacyPolicy();
  const custom = (await app.eventTypeService.create({ name: '自定义', iconType: 'CUSTOM' as never, iconValue: 'book' }))!;
  const doomed = (await app.eventTypeService.create({ name: '将删除', iconType: 'CUSTOM' as never, iconValue: 'home' }))!;
  const types: Array<[number, string]> = [
    [1, '工作'],
    [2, '学习'],
    [custom, '自定义'],
    [doomed, '将删除'],
  ];
  const db = (await app.dbFactory.getDb())!;
  const batch = db.batch();
  for (let i = 0; i < options.events; i++) {
    const [typeId, typeName] = types[i % types.length];
    const status = i % 3; // waiting, in progress, finished
    const begin = status === 0 ? null : stamp(i, i % 1440);
    const end = status === 2 ? stamp(i, (i % 1440) + 30) : null;
    batch.rawInsert(
      'insert into tb_event(title, event_type_id, event_type_name, content, images, begin_time, end_time, spend_time_minute, create_time, update_time) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [`事件${i}`, typeId, typeName, i % 5 === 0 ? `内容，"引号"\n第二行${i}` : '', '', begin, end, status === 2 ? 30 : null, stamp(i, 0), stamp(i, 1)],
    );
  }
  await batch.commit({ noResult: true });
  await app.eventTypeService.delete(doomed);
  await app.searchHistoryService.createIfNotExist({ keyword: '跑步', type: 'EVENT' });
  await app.searchHistoryService.createIfNotExist({ keyword: '学习', type: 'EVENT_TYPE' });

  const perEvent = 3;
  for (let p = 0, id = 1; p < options.photos; id++) {
    const stored: string[] = [];
    for (let k = 0; k < perEvent && p < options.photos; k++, p++) {
      // As the event pages store a copy: "/" + the event folder + "/" + position_name.
      const path = `/${DOCS}/assets/image/event/${id}/${k}_IMG_${p}.jpg`;
      await app.files.writeFile(path, photoBytes(p, options.photoSize));
      stored.push(path);
    }
    const relative = await app.eventService.convertImageAbsolutePathToRelative(stored);
    await db.rawUpdate('update tb_event set images = ? where id = ?', [relative.join(','), id]);
  }
}

/** A writable stream onto a new file on the disk. */
export function fileTarget(path: string): WritableStream<Uint8Array> {
  return Writable.toWeb(createWriteStream(path)) as WritableStream<Uint8Array>;
}

/** A file on the disk as a lazily read Blob, as a picked file is in a browser. */
export function fileBlob(path: string): Promise<Blob> {
  return openAsBlob(path);
}

/** Every photo file of the journal, by path under the documents directory: its size and SHA-256. */
export async function photoFiles(app: FreshApp): Promise<Map<string, string>> {
  const db = (await app.dbFactory.getDb())!;
  const out = new Map<string, string>();
  for (const row of await db.rawQuery("select images from tb_event where images != '' order by id")) {
    for (const stored of String(row.images).split(',')) {
      const path = stored.split('/').filter(Boolean).join('/');
      const bytes = await readFile(app.files.real(`${DOCS}/${path}`));
      out.set(path, `${bytes.length} ${createHash('sha256').update(bytes).digest('hex')}`);
    }
  }
  return out;
}
