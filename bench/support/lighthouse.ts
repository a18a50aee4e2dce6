import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';
import { CONTENT_TYPES } from '../../e2e/support/static_server';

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

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.wasm', '.txt']);

/**
 * The build served as a web server would serve it to Lighthouse: gzip for
 * text and wasm, unknown paths answered by index.html.
 */
export function serveCompressed(rootDir: string): Promise<{ server: Server; url: string }> {
  const root = resolve(rootDir);
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    let file = normalize(join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    const body = readFileSync(file);
    const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!cache.has(file)) cache.set(file, gzipSync(body, { level: 9 }));
      headers['Content-Encoding'] = 'gzip';
      res.writeHead(200, headers).end(cache.get(file));
    } else {
      res.writeHead(200, headers).end(body);
    }
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    });
  });
}
