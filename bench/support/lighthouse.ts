import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';

export interface LighthouseFigures {
  version: string;
  lcp: number;
  tbt: number;
  fcp: number;
  unusedJsBytes: number;
  score: number;
}

const DEBUGGING_PORT = 9339;

/** Lighthouse's default (mobile) preset on a first visit: a new profile, storage cleared, simulated throttling. */
export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${DEBUGGING_PORT}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const result = await lighthouse(url, { port: DEBUGGING_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    const audits = result.lhr.audits;
    return {
      version: result.lhr.lighthouseVersion,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      unusedJsBytes: (audits['unused-javascript'].details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0,
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
    };
  } finally {
    await browser.close();
  }
}
