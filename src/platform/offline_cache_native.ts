import type { OfflineCacheService } from './offline_cache_types';

/** The phone shells carry the app's files themselves. */
export class NativeOfflineCache implements OfflineCacheService {
  start(): void {}
}
