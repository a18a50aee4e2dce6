// Heard by whoever keeps copies of the journal (the automatic backups): the
// services say here, after each change they have stored, that the journal
// changed. Nothing is posted to the screens, and nothing is said of what changed.

type Listener = () => void;

const listeners = new Set<Listener>();

export const JournalChanges = {
  /** A change to what the journal holds has been stored. */
  changed(): void {
    for (const listener of [...listeners]) listener();
  },

  /** Calls `listener` after every change; yields the function that stops it. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
