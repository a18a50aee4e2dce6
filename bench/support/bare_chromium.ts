import { type ChildProcess, spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../../e2e/support/chromium';

/**
 * Headless Chromium driven over its DevTools pipe by this file alone. A
 * Playwright page has the Runtime, Network and Page domains enabled and every
 * worker attached and held until the driver lets it run; each costs the page
 * itself. Added one at a time to a page here, at 4× on the same build: the
 * Runtime domain (V8's inspector on) put about 120 ms on the first rows, the
 * Network domain about 70 ms, holding the workers about 30 ms. A page here
 * gets only the commands a run sends.
 */
export class BareChromium {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private buffer = '';
  private readonly listeners = new Map<string, Array<(params: unknown) => void>>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly input: Writable,
  ) {
    const output = process.stdio[4] as Readable;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffer += chunk;
      for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
        const message = JSON.parse(this.buffer.slice(0, end)) as { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message: string } };
        this.buffer = this.buffer.slice(end + 1);
        if (message.method) for (const listener of this.listeners.get(message.method) ?? []) listener(message.params);
        const call = message.id === undefined ? undefined : this.waiting.get(message.id);
        if (!call) continue;
        this.waiting.delete(message.id!);
        if (message.error) call.reject(new Error(message.error.message));
        else call.resolve(message.result);
      }
    });
  }

  /** Chromium on `profile` (a user data folder, such as one a Playwright context has used), with the usual automation switches. */
  static launch(profile: string, args: readonly string[]): BareChromium {
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--hide-scrollbars',
        '--mute-audio',
        ...args,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new BareChromium(child, child.stdio[3] as Writable);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** The next event `method` that Chromium sends (one of the browser's own, such as `Tracing.tracingComplete`). */
  next<T>(method: string): Promise<T> {
    return new Promise<T>((resolve) => {
      const once = (params: unknown) => {
        this.listeners.set(method, (this.listeners.get(method) ?? []).filter((l) => l !== once));
        resolve(params as T);
      };
      this.listeners.set(method, [...(this.listeners.get(method) ?? []), once]);
    });
  }

  /** A session on the page Chromium opened at start. */
  async firstPage(): Promise<BarePage> {
    for (let i = 0; i < 100; i++) {
      const { targetInfos } = await this.send<{ targetInfos: Array<{ targetId: string; type: string }> }>('Target.getTargets');
      const page = targetInfos.find((t) => t.type === 'page');
      if (page) {
        const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId: page.targetId, flatten: true });
        return new BarePage(this, sessionId);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('Chromium opened no page');
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((resolve) => this.process.once('exit', () => resolve()));
    await this.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => this.process.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
  ) {}

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The value of `expression` in the page (undefined while the page has none to give, such as mid-navigation). */
  async evaluate<T>(expression: string): Promise<T | undefined> {
    const reply = await this.send<{ result: { value?: T }; exceptionDetails?: unknown }>('Runtime.evaluate', { expression, returnByValue: true }).catch(() => undefined);
    return reply && !reply.exceptionDetails ? reply.result.value : undefined;
  }

  /** Waits until `expression` is true in the page. */
  waitFor(expression: string, timeoutMs?: number): Promise<void> {
    return pollUntilTrue(expression, () => this.evaluate<boolean>(expression), timeoutMs);
  }
}

/** Asks `check` every 50 ms until it says true; fails after `timeoutMs` naming `expression`. */
export async function pollUntilTrue(expression: string, check: () => Promise<boolean | undefined>, timeoutMs = 60_000): Promise<void> {
  for (const until = Date.now() + timeoutMs; Date.now() < until; await new Promise((r) => setTimeout(r, 50))) {
    if ((await check()) === true) return;
  }
  throw new Error(`the page did not reach ${expression} in ${timeoutMs / 1000} s`);
}
