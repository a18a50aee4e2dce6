import { readdirSync, readFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

// A page's memory while work runs: its JS heap through the DevTools protocol,
// and renderer memory as the system counts it, the proportional set size
// (PSS) of the renderer processes of one Chromium profile, read from /proc
// (Linux only; elsewhere that figure is absent).

/** Collects garbage, then samples the page's JS heap every 20 ms until `stop`; yields the idle figure and the peak (bytes). */
export async function sampleJsHeap(cdp: CDPSession): Promise<{ idle: number; stop(): Promise<number> }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const idle = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = idle;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, 20));
    }
  })().catch(() => undefined);
  return {
    idle,
    async stop() {
      running = false;
      await sampling;
      return peak;
    },
  };
}

/** The renderers of the Chromium running on `profileDir` (their command lines name it). */
function rendererPids(profileDir: string): number[] {
  const pids: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (command.includes('--type=renderer') && command.includes(profileDir)) pids.push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

/** The sum of some lines of those renderers' memory rollups, in MB; absent where /proc cannot tell. */
function rendererRollupMb(profileDir: string, fields: readonly string[]): number | undefined {
  let kb = 0;
  let read = false;
  for (const pid of rendererPids(profileDir)) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      for (const field of fields) kb += Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
      read = true;
    } catch {
      // Gone meanwhile.
    }
  }
  return read ? kb / 1024 : undefined;
}

/** The summed PSS of those renderers, in MB; absent where /proc cannot tell. */
export function rendererPssMb(profileDir: string): number | undefined {
  return rendererRollupMb(profileDir, ['Pss']);
}

/**
 * The renderers' private memory (clean and dirty), in MB: their own pages
 * alone. Unlike PSS it does not move with the other Chromium processes on
 * the machine that share the browser's code pages.
 */
export function rendererPrivateMb(profileDir: string): number | undefined {
  return rendererRollupMb(profileDir, ['Private_Clean', 'Private_Dirty']);
}

/** Samples the renderers' PSS every few tens of milliseconds until `stop`; yields the peak (MB). */
export function sampleRendererPss(profileDir: string): { stop(): Promise<number | undefined> } {
  let peak: number | undefined;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const now = rendererPssMb(profileDir);
      if (now !== undefined) peak = Math.max(peak ?? 0, now);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await sampling;
      return peak;
    },
  };
}
