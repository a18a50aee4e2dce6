/** Keeps the app's own files so that it starts without a network. */
export interface OfflineCacheService {
  /** Called once the app is on the screen. */
  start(): void;
}
