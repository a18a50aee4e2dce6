// A small note kept outside the database (in the browser's storage) of how
// many events the journal held. A start that finds a new or empty database
// where the note says there were events knows the journal vanished (its file
// lost, emptied or replaced) and says so instead of silently starting afresh.

const KEY = 'mivo.journal.marker';

export interface JournalMarkerRecord {
  /** Events the journal held when last counted. */
  events: number;
}

interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Where the note lives when the page has no storage (tests under Node). */
const memory = new Map<string, string>();
const memoryStore: KeyValueStore = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
};

function store(): KeyValueStore {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // Storage blocked: fall back to memory.
  }
  return memoryStore;
}

export class JournalMarker {
  static read(): JournalMarkerRecord | undefined {
    try {
      const raw = store().getItem(KEY);
      if (!raw) return undefined;
      const events = Number((JSON.parse(raw) as Partial<JournalMarkerRecord>).events);
      return Number.isInteger(events) && events >= 0 ? { events } : undefined;
    } catch {
      return undefined;
    }
  }

  /** Records the current count; a storage that refuses the write changes nothing else. */
  static record(events: number): void {
    try {
      store().setItem(KEY, JSON.stringify({ events: Math.max(0, Math.trunc(events)) }));
    } catch {
      // The note is a safety net; the journal itself is unaffected.
    }
  }

  /** How many events a vanished journal held: the note's count when the database has none. */
  static vanishedEvents(eventsNow: number): number | undefined {
    const marker = JournalMarker.read();
    return marker && marker.events > 0 && eventsNow === 0 ? marker.events : undefined;
  }
}
