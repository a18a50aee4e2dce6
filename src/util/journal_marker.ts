import { platform } from '../platform/platform_services';
import type { NoteStore } from '../platform/note_store/note_store_types';

// A small note kept outside the database of how many events the journal
// held. A start that finds a new or empty database where the note says there
// were events knows the journal vanished (its file lost, emptied or replaced)
// and says so instead of silently starting afresh. The note is written, and
// on disk, before a change that alters the count is reported done.

const KEY = 'mivo.journal.marker';

export interface JournalMarkerRecord {
  /** Events the journal held when last counted. */
  events: number;
}

/** What a start found of a journal that is gone. */
export interface VanishedJournal {
  /** How many events it held. */
  events: number;
  /** Told by the note; else only an automatic backup knew of it (the note went too, or this is a new install). */
  noted: boolean;
}

let elsewhere: (() => Promise<number | undefined>) | undefined;

/** Where the note lives when no platform store is registered (tests under Node that set up none). */
const memory = new Map<string, string>();
const memoryStore: NoteStore = {
  read: async (key) => memory.get(key),
  write: async (key, text) => void memory.set(key, text),
};

const store = (): NoteStore => platform.notes ?? memoryStore;

function parse(text: string | null | undefined): JournalMarkerRecord | undefined {
  if (!text) return undefined;
  try {
    const events = Number((JSON.parse(text) as Partial<JournalMarkerRecord>).events);
    return Number.isInteger(events) && events >= 0 ? { events } : undefined;
  } catch {
    return undefined;
  }
}

/** Earlier versions kept the note in local storage, which a killed browser may lose; it is carried over once. */
const legacyNotes = {
  read(): string | undefined {
    try {
      return globalThis.localStorage?.getItem(KEY) ?? undefined;
    } catch {
      return undefined;
    }
  },
  drop(): void {
    try {
      globalThis.localStorage?.removeItem(KEY);
    } catch {
      // Read again and carried over again next time: the same count.
    }
  },
};

/** The note as stored, as far as this run knows: absent until read, null when there is none. */
let known: JournalMarkerRecord | null | undefined;
let reading: Promise<JournalMarkerRecord | undefined> | undefined;
/** Writes go one after another, in the order asked: the last one asked is the one kept. */
let writing: Promise<unknown> = Promise.resolve();

function write(record: JournalMarkerRecord): Promise<void> {
  const written = writing.then(() => store().write(KEY, JSON.stringify(record)));
  writing = written.catch(() => undefined);
  return written;
}

async function readStored(): Promise<JournalMarkerRecord | undefined> {
  const stored = parse(await store().read(KEY).catch(() => undefined));
  // A note recorded meanwhile is newer than anything read.
  if (known !== undefined) return known ?? undefined;
  const legacy = stored ? undefined : parse(legacyNotes.read());
  known = stored ?? legacy ?? null;
  if (legacy) void write(legacy).then(legacyNotes.drop, () => undefined);
  return known ?? undefined;
}

export class JournalMarker {
  /**
   * The note, read from the store once per run: start-up asks for it as the
   * database begins to open, so that it is there when the count comes. Never
   * fails: an unreadable note counts as none.
   */
  static read(): Promise<JournalMarkerRecord | undefined> {
    if (known !== undefined) return Promise.resolve(known ?? undefined);
    reading ??= readStored();
    return reading;
  }

  /**
   * Notes the current count and resolves once it is stored. A store that
   * refuses the write changes nothing else: the note is a safety net, and the
   * change it follows is done either way.
   */
  static async record(events: number): Promise<void> {
    const record = { events: Math.max(0, Math.trunc(events)) };
    if (known?.events === record.events) return;
    known = record;
    try {
      await write(record);
    } catch {
      // Not known to be stored: the next record writes again.
      if (known === record) known = undefined;
      reading = undefined;
    }
  }

  /**
   * Where the count is read when there is no note (a wiped web storage may
   * take the note along): the newest automatic backup's, set by start-up.
   */
  static countElsewhere(source: () => Promise<number | undefined>): void {
    elsewhere = source;
  }

  /**
   * A journal that vanished, when the database has no events: the note's
   * count, or without a note the count kept elsewhere. A note of 0 (a journal
   * started afresh, or emptied) says none vanished, whatever is kept elsewhere.
   */
  static async vanished(eventsNow: number): Promise<VanishedJournal | undefined> {
    if (eventsNow !== 0) return undefined;
    const marker = await JournalMarker.read();
    if (marker) return marker.events > 0 ? { events: marker.events, noted: true } : undefined;
    const events = await elsewhere?.().catch(() => undefined);
    return events ? { events, noted: false } : undefined;
  }
}
