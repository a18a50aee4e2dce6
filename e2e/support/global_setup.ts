import type { TestProject } from 'vitest/node';
import { serveStatic } from './static_server';

// One server for the built app for the whole run: dist/, or the folder named
// by E2E_DIST (so that several builds can be tested side by side).
export default async function setup(project: TestProject) {
  const { server, url } = await serveStatic(process.env.E2E_DIST || 'dist');
  project.provide('baseURL', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
