import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

const STOP = Symbol('stop');

/**
 * A database file written into the pool from chunks that arrive one message
 * at a time. The pool's chunked import pulls each chunk through a callback;
 * here that callback waits for the page's next chunk, so memory holds one
 * chunk whatever the file's size. A failed or stopped import frees its slot
 * (the pool's own clean-up), so no partial file is left under the name.
 */
export class StreamedImport {
  private give: ((chunk: Uint8Array | undefined | typeof STOP) => void) | undefined;
  private asked: (() => void) | undefined;
  private readonly done: Promise<number>;

  constructor(util: SAHPoolUtil, path: string) {
    this.done = util.importDb(path, () => this.pull());
    // Met by `write` or `end`; a failure before either is theirs to report.
    this.done.catch(() => undefined);
  }

  private pull(): Promise<Uint8Array | undefined> {
    const next = new Promise<Uint8Array | undefined | typeof STOP>((resolve) => (this.give = resolve));
    this.asked?.();
    this.asked = undefined;
    return next.then((chunk) => {
      if (chunk === STOP) throw new Error('the write was stopped');
      return chunk;
    });
  }

  /** Hands a chunk over; resolves once it is written (the import asks for the next), fails with the import. */
  async write(chunk: Uint8Array): Promise<void> {
    const give = await this.take();
    const asked = new Promise<void>((resolve) => (this.asked = resolve));
    give(chunk);
    await Promise.race([asked, this.done.then(() => Promise.reject(new Error('the import ended before its bytes')))]);
  }

  /** No more bytes: resolves once the file is complete and checked. */
  async end(): Promise<void> {
    (await this.take())(undefined);
    await this.done;
  }

  /** Stops the import; the file is not kept. */
  async abort(): Promise<void> {
    this.give?.(STOP);
    this.give = undefined;
    await this.done.catch(() => undefined);
  }

  /** The waiting pull. The import asks for each next chunk as soon as it has written the last: not asking, it has failed, and that failure is thrown. */
  private async take(): Promise<(chunk: Uint8Array | undefined | typeof STOP) => void> {
    const give = this.give;
    this.give = undefined;
    if (give) return give;
    await this.done;
    throw new Error('the import is not waiting for bytes');
  }
}
