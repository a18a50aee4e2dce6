import { EventDao } from '../dao/event_dao';
import { isPickedImageHeld, pickedImageRoot } from '../platform/picked_images';
import { platform } from '../platform/platform_services';
import { EVENT_IMAGE_DIR, EventImageUtils, resolveStoredImagePath, splitStoredImages } from '../util/event_image_utils';
import { EventService } from './event_service';

/** Written when this run begins: its time, on the file system's own clock, divides earlier runs' files from this run's. */
const RUN_MARK = 'sweep_run_start';

/** Before the sweep, the first rows are given this long to show. */
const FIRST_ROWS_WAIT_MS = 5000;
const AFTER_FIRST_ROWS_MS = 500;

export interface SweepReport {
  /** Photo files no row lists, and picker copies no form holds, that were deleted. */
  deletedFiles: string[];
  /** Event folders left empty, and picker folders, that were deleted. */
  deletedFolders: string[];
}

/**
 * A path with "." and ".." segments worked out and repeated separators as
 * one: the file a path can mean, however it is spelled.
 */
function logicalPath(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return '/' + out.join('/');
}

/**
 * Every file a stored path may mean. The first is where a read finds it;
 * the others are kept too, because a sweep that deletes a listed photo is far
 * worse than one that leaves a stray file: the path taken as absolute (forms
 * stored whole by older versions), joined with a separator when it lacks
 * one, and trimmed.
 */
export function filesAStoredPathMayMean(documentsDir: string, stored: string): string[] {
  const forms = new Set<string>();
  for (const s of new Set([stored, stored.trim()])) {
    if (s === '') continue;
    forms.add(logicalPath(resolveStoredImagePath(documentsDir, s)));
    forms.add(logicalPath(s.startsWith('/') ? s : '/' + s));
    forms.add(logicalPath(`${documentsDir}/${s}`));
  }
  return [...forms];
}

/**
 * Removes what interrupted or failed saves of earlier runs left behind: photo
 * files in the event folders that no row lists, event folders left empty,
 * and the picker's copies that no form holds. It never touches a file a row
 * or a kept automatic backup lists (however it spells the path), a file
 * written during this run,
 * a folder or file it does not recognise, or anything while a save runs: it
 * takes the photo files' lock for each folder in turn.
 */
export class StartupSweepService {
  private static instance: StartupSweepService | undefined;
  private running: Promise<SweepReport> | undefined;
  private runStart: Promise<number> | undefined;

  static getInstance(): StartupSweepService {
    StartupSweepService.instance ??= new StartupSweepService();
    return StartupSweepService.instance;
  }

  /** The sweep of this run, once it has been started. */
  get done(): Promise<SweepReport> | undefined {
    return this.running;
  }

  /**
   * Marks the start of this run (once): files written after it are this
   * run's and never swept. The time is the file system's own, read back from
   * a file written now, since its clock may lag the page's. When it cannot
   * be read, nothing counts as earlier.
   */
  markRunStart(): Promise<number> {
    this.runStart ??= (async () => {
      try {
        const files = platform.files!;
        const dir = await files.getTemporaryDirectory();
        await files.writeFile(`${dir}/${RUN_MARK}`, new Uint8Array([1]));
        const mark = (await files.listDirectory(dir)).find((e) => e.name === RUN_MARK);
        return mark?.modified ?? Number.NEGATIVE_INFINITY;
      } catch {
        return Number.NEGATIVE_INFINITY;
      }
    })();
    return this.runStart;
  }

  /**
   * Starts the sweep in the background once the first rows of the event list
   * have been read (or after a few seconds without them), so it never holds
   * them up. A failed sweep is dropped: the next start tries again.
   */
  scheduleAfterStart(): void {
    if (this.running) return;
    void this.markRunStart();
    const firstRows = Promise.race([EventService.getInstance().firstPageLoaded, new Promise<void>((r) => setTimeout(r, FIRST_ROWS_WAIT_MS))]);
    this.running = firstRows
      .then(() => new Promise<void>((r) => setTimeout(r, AFTER_FIRST_ROWS_MS)))
      .then(() => this.sweep())
      .catch(() => ({ deletedFiles: [], deletedFolders: [] }));
  }

  async sweep(): Promise<SweepReport> {
    const files = platform.files;
    if (!files) return { deletedFiles: [], deletedFolders: [] };
    const report: SweepReport = { deletedFiles: [], deletedFolders: [] };
    const runStarted = await this.markRunStart();
    const docs = await EventImageUtils.getApplicationDocumentDirectoryPath();
    const dao = EventDao.getInstance();

    // The automatic backups' rows list photos too, and restoring one finds
    // its photos where they are: those are kept while any backup lists them.
    // When a backup's list cannot be read, no event folder is swept this time.
    const { SnapshotStore } = await import('./auto_backup/snapshot_store');
    const kept = await SnapshotStore.photoTexts().catch(() => undefined);
    const keptFiles = new Set((kept ?? []).flatMap((text) => splitStoredImages(text).flatMap((stored) => filesAStoredPathMayMean(docs, stored))));

    let listed = new Set<string>();
    let seen = -1;
    /** The files the rows list; read again whenever a save changed them since. */
    const refresh = async () => {
      if (seen === EventImageUtils.filesGeneration) return;
      seen = EventImageUtils.filesGeneration;
      const next = new Set(keptFiles);
      const texts = [...(await dao.getAllImages()).map((row) => row.images), ...EventImageUtils.heldImageTexts()];
      for (const text of texts) {
        for (const stored of splitStoredImages(text)) for (const f of filesAStoredPathMayMean(docs, stored)) next.add(f);
      }
      listed = next;
    };
    const sweepable = (path: string, modified: number | undefined) =>
      !listed.has(logicalPath(path)) && !isPickedImageHeld(path) && modified !== undefined && modified < runStarted;

    const eventRoot = `${docs}/${EVENT_IMAGE_DIR}`;
    for (const folder of kept ? await files.listDirectory(eventRoot) : []) {
      // Only the folders the app makes, named by an event id.
      if (folder.kind !== 'directory' || !/^[0-9]+$/.test(folder.name)) continue;
      const dir = `${eventRoot}/${folder.name}`;
      await EventImageUtils.fileLock.synchronized(async () => {
        // A just-deleted event's photos wait for its undo window to pass.
        if (EventImageUtils.isFolderHeld(Number(folder.name))) return;
        await refresh();
        const entries = await files.listDirectory(dir);
        let left = entries.length;
        for (const entry of entries) {
          if (entry.kind !== 'file' || !sweepable(`${dir}/${entry.name}`, entry.modified)) continue;
          await files.deleteFile(`${dir}/${entry.name}`);
          report.deletedFiles.push(`${dir}/${entry.name}`);
          left--;
        }
        if (left === 0 && (await files.listDirectory(dir)).length === 0) {
          await files.deleteDirectory(dir);
          report.deletedFolders.push(dir);
        }
      });
    }

    const pickRoot = await pickedImageRoot();
    for (const pick of await files.listDirectory(pickRoot)) {
      const path = `${pickRoot}/${pick.name}`;
      await EventImageUtils.fileLock.synchronized(async () => {
        await refresh();
        if (pick.kind === 'file') {
          if (!sweepable(path, pick.modified)) return;
          await files.deleteFile(path);
          report.deletedFiles.push(path);
          return;
        }
        // A pick's own folder goes whole, when nothing in it is held, listed or new.
        const inside = await files.listDirectory(path);
        if (inside.some((e) => e.kind !== 'file' || !sweepable(`${path}/${e.name}`, e.modified))) return;
        await files.deleteDirectory(path);
        report.deletedFolders.push(path);
        for (const e of inside) report.deletedFiles.push(`${path}/${e.name}`);
      });
    }
    return report;
  }
}
