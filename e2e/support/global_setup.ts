import type { TestProject } from 'vitest/node';
import { serveStatic } from './static_server';

// One server for the built app (dist/) for the whole run.
export default async function setup(project: TestProject) {
  const { server, url } = await serveStatic('dist');
  project.provide('baseURL', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
