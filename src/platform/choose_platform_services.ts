import { Capacitor } from '@capacitor/core';
import { installPlatformServices, type PlatformServiceFactories, type PlatformServices, type PlatformStart } from './platform_services';
import { WorkerDatabaseFactory } from './sqlite/worker_database_factory';
import { webPlatformServices } from './web_platform_services';

/**
 * What the browser and the phone shells' web view have alike: SQLite in a
 * worker, its file in the origin private file system.
 */
const webViewServices = {
  sqlite: () => new WorkerDatabaseFactory(),
};

/**
 * The one place that tells the phone shells from a browser: puts the native
 * services in place there (their code, with the Capacitor plugins', loads
 * only in the shells) and the web ones here.
 */
export async function choosePlatformServices(start: PlatformStart): Promise<void> {
  const own = Capacitor.isNativePlatform() ? (await import('./native_platform_services')).nativePlatformServices : webPlatformServices;
  installPlatformServices(makeEach({ ...webViewServices, ...own(start) }));
}

/** Makes each service on its own: one that fails writes a debug line and the others are still made. */
function makeEach(factories: PlatformServiceFactories): Partial<PlatformServices> {
  const made: Record<string, unknown> = {};
  for (const [name, make] of Object.entries(factories)) {
    try {
      made[name] = make();
    } catch (e) {
      console.debug(`platform integration "${name}" failed to register`, e);
    }
  }
  return made as Partial<PlatformServices>;
}
