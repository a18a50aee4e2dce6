import type { RunOptions, SizeResult } from '../workload/suite';

/** What the bench page offers the Playwright side, on `window.bench`. */
export interface BenchPageApi {
  /** Registers the browser integrations and opens the app's database, as start-up does. */
  open(): Promise<{ crossOriginIsolated: boolean; sqliteVersion: string }>;
  runSize(options: RunOptions): Promise<SizeResult>;
}

declare global {
  interface Window {
    bench?: BenchPageApi;
  }
}
