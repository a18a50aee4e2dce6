import { describe, expect, test, vi } from 'vitest';
import { backupOf, currentJournal, services } from '../support/backup_fixture';
import { type FreshApp, freshApp } from '../support/fresh_app';
import { DOCS, fileBlob, photoBytes, photoFiles } from '../support/journal_fixture';

// Thumbnails lie beside their photos (thumbnailPathOf). Everything that
// keeps, moves or deletes photo files treats a photo's thumbnail as part of
// it, and a thumbnail never outlives its photo or shows another one.

vi.setConfig({ testTimeout: 60_000 });

const EVENTS = `${DOCS}/assets/image/event`;

async function thumbnails() {
  return import('../../src/platform/thumbnail_path');
}

/** The absolute paths of the event's photos, as a read gives them. */
async function photosOf(app: FreshApp, id: number): Promise<string[]> {
  return (await app.eventService.getById(id))!.images;
}

/** Writes a thumbnail beside each photo, as a tile does when it first shows one. */
async function giveThumbnails(app: FreshApp, photos: readonly string[], seed = 100): Promise<string[]> {
  const { thumbnailPathOf } = await thumbnails();
  return Promise.all(
    photos.map(async (p, i) => {
      await app.files.writeFile(thumbnailPathOf(p), photoBytes(seed + i, 64));
      return thumbnailPathOf(p);
    }),
  );
}

async function filesUnder(app: FreshApp, dir: string): Promise<string[]> {
  return (await app.files.listDirectory(dir)).map((e) => e.name).sort();
}

test('a thumbnail is named from its photo, in the same folder, and never by a name a stored photo takes', async () => {
  const { thumbnailPathOf, withThumbnails } = await thumbnails();
  expect(thumbnailPathOf(`/${EVENTS}/3/0_IMG.jpg`)).toBe(`/${EVENTS}/3/thumb_0_IMG.jpg`);
  expect(withThumbnails(['/a/1_b.png', ''])).toEqual(['/a/1_b.png', '/a/thumb_1_b.png', '']);
});

describe('the start-up sweep', () => {
  test('keeps the thumbnails of listed photos, removes those whose photo no row lists, with the photo or alone', async () => {
    const earlier = await currentJournal();
    const listed = await photosOf(earlier, 1);
    const kept = await giveThumbnails(earlier, listed);
    const { thumbnailPathOf } = await thumbnails();
    const strayPhoto = `${EVENTS}/1/7_stray.jpg`;
    const orphans = [strayPhoto, thumbnailPathOf(strayPhoto), thumbnailPathOf(`${EVENTS}/1/8_gone.jpg`), thumbnailPathOf(`${EVENTS}/40/0_gone.jpg`)];
    for (const path of orphans) await earlier.files.writeFile(path, photoBytes(7, 64));

    await new Promise((r) => setTimeout(r, 20));
    const app = await freshApp(earlier.rootDir);
    await app.initDbService.init();
    const { StartupSweepService } = await import('../../src/service/startup_sweep_service');
    await StartupSweepService.getInstance().markRunStart();
    const report = await StartupSweepService.getInstance().sweep();

    expect([...report.deletedFiles].sort()).toEqual([...orphans].sort());
    expect(report.deletedFolders).toEqual([`${EVENTS}/40`]);
    for (const path of [...listed, ...kept]) expect(await app.files.fileExists(path), path).toBe(true);
  });
});

describe('backup and restore', () => {
  test('the archive carries the photos without their thumbnails; a restore leaves none behind, not even one of a replaced photo of the same name', async () => {
    const source = await currentJournal();
    await giveThumbnails(source, await photosOf(source, 1));
    const sourcePhotos = await photoFiles(source);
    const zip = await backupOf(source);
    const manifest = await (await services(source)).backup.readBackup(await fileBlob(zip));
    expect(manifest.counts.photos).toBe(4);

    // Here event 1 holds photos by the same names, each with a thumbnail of what it shows.
    const target = await currentJournal();
    for (const [i, path] of (await photosOf(target, 1)).entries()) await target.files.writeFile(path, photoBytes(50 + i));
    await giveThumbnails(target, await photosOf(target, 1), 200);
    await (await services(target)).backup.restoreBackup(await fileBlob(zip));

    expect(await photoFiles(target)).toEqual(sourcePhotos);
    for (const id of [1, 2]) expect((await filesUnder(target, `${EVENTS}/${id}`)).filter((n) => n.startsWith('thumb_')), `event ${id}`).toEqual([]);
  });
});

describe('deleting photos', () => {
  const cases: Array<[string, (app: FreshApp, photos: string[]) => Promise<string[]>]> = [
    [
      'the edit page removes one photo',
      async (_app, photos) => {
        const { deleteImageFromApplication } = await import('../../src/ui/page/event/event_edit_page_save');
        await deleteImageFromApplication([photos[1]]);
        return [photos[1]];
      },
    ],
    [
      'a failed save takes back the copies the row does not list',
      async (app, photos) => {
        const db = (await app.dbFactory.getDb())!;
        await db.rawUpdate('update tb_event set images = ? where id = 1', [(await app.eventService.convertImageAbsolutePathToRelative([photos[0]])).join(',')]);
        await app.eventService.removeUnlistedCopies(1, photos);
        return photos.slice(1);
      },
    ],
    [
      'the event is deleted, its undo window over',
      async (app, photos) => {
        await (await app.eventService.delete(1, 0)).settled;
        return photos;
      },
    ],
  ];

  test.each(cases)('%s: each deleted photo goes with its thumbnail, the others keep theirs', async (_name, remove) => {
    const app = await currentJournal();
    const photos = await photosOf(app, 1);
    await giveThumbnails(app, photos);
    const { thumbnailPathOf } = await thumbnails();
    const gone = await remove(app, photos);
    for (const photo of photos) {
      const deleted = gone.includes(photo);
      expect(await app.files.fileExists(photo), photo).toBe(!deleted);
      expect(await app.files.fileExists(thumbnailPathOf(photo)), `thumbnail of ${photo}`).toBe(!deleted);
    }
  });
});

test('a save copies the picked photo with its thumbnail, and never keeps a thumbnail of a photo that had the name before', async () => {
  const app = await currentJournal();
  const { thumbnailPathOf } = await thumbnails();
  const { EventImageUtils } = await import('../../src/util/event_image_utils');
  const cache = await app.files.getTemporaryDirectory();
  const [withThumbnail, without] = [`${cache}/image_picker/a/IMG.jpg`, `${cache}/image_picker/b/IMG.jpg`];
  await app.files.writeFile(withThumbnail, photoBytes(1));
  await app.files.writeFile(thumbnailPathOf(withThumbnail), photoBytes(2, 64));
  await app.files.writeFile(without, photoBytes(3));
  // Event 5 has no photos; the thumbnail of an earlier photo "1_IMG.jpg" was left in its folder.
  await app.files.writeFile(thumbnailPathOf(`${EVENTS}/5/1_IMG.jpg`), photoBytes(9, 64));

  const [first, second] = await EventImageUtils.copyIntoEventFolder(5, [withThumbnail, without], 0, []);
  const bytes = async (path: string) => new Uint8Array(await (await app.files.readFile(path)).arrayBuffer());
  expect(await bytes(thumbnailPathOf(first))).toEqual(photoBytes(2, 64));
  expect(await app.files.fileExists(thumbnailPathOf(second))).toBe(false);
  expect(await filesUnder(app, `${EVENTS}/5`)).toEqual(['0_IMG.jpg', '1_IMG.jpg', 'thumb_0_IMG.jpg']);
});
