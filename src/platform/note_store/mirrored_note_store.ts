import type { NoteStore } from './note_store_types';

/** What each copy holds: the note and how many writes it follows, so that the later of two copies is known. */
interface Stamped {
  seq: number;
  text: string;
}

/** A copy as stored; text written before copies were stamped (plain, by an earlier version) counts as the oldest. */
function unstamp(stored: string | undefined): Stamped | undefined {
  if (stored === undefined) return undefined;
  try {
    const value = JSON.parse(stored) as Partial<Stamped>;
    if (typeof value?.seq === 'number' && Number.isInteger(value.seq) && typeof value.text === 'string') return { seq: value.seq, text: value.text };
  } catch {
    // Plain text.
  }
  return { seq: 0, text: stored };
}

/**
 * A note kept in several stores at once, so that it outlives any one of
 * them being cleared. A write goes to every store and resolves once each has
 * it; a read takes the latest copy any store still holds (one store may have
 * missed a write that failed there, or kept a write less surely than
 * another) and gives it to the stores that lack it. Copies are stamped with a count of writes rather than a time, so
 * a clock set back never makes an older copy win.
 */
export class MirroredNoteStore implements NoteStore {
  /** The highest stamp seen for each key this run. */
  private readonly seqs = new Map<string, number>();

  constructor(private readonly stores: readonly NoteStore[]) {}

  /**
   * The latest copy. A store without it (cleared, behind, or written by an
   * earlier version that kept one store only) is given it, so the note
   * stands in every store again before anything changes it.
   */
  private async latest(key: string): Promise<Stamped | undefined> {
    const copies = await Promise.all(this.stores.map((s) => s.read(key).then(unstamp, () => undefined)));
    let best: Stamped | undefined;
    for (const copy of copies) if (copy && (!best || copy.seq > best.seq)) best = copy;
    if (best) {
      const kept = { seq: Math.max(best.seq, 1), text: best.text };
      const behind = this.stores.filter((_, i) => copies[i]?.seq !== kept.seq);
      await Promise.all(behind.map((s) => s.write(key, JSON.stringify(kept)).catch(() => undefined)));
      best = kept;
    }
    this.seqs.set(key, Math.max(this.seqs.get(key) ?? 0, best?.seq ?? 0));
    return best;
  }

  async read(key: string): Promise<string | undefined> {
    return (await this.latest(key))?.text;
  }

  async write(key: string, text: string): Promise<void> {
    if (!this.seqs.has(key)) await this.latest(key);
    const seq = (this.seqs.get(key) ?? 0) + 1;
    this.seqs.set(key, seq);
    const stamped = JSON.stringify({ seq, text } satisfies Stamped);
    const results = await Promise.allSettled(this.stores.map((s) => s.write(key, stamped)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
