import type { AppUrlOpenService } from './app_url_open_types';

/**
 * A browser opens the app only by loading its page, so the one address is the
 * page's own at start (`launchAddress`, read before start-up changes it), told
 * to the first listener.
 */
export class WebAppUrlOpen implements AppUrlOpenService {
  private pending: string | undefined;

  constructor(launchAddress: string) {
    this.pending = launchAddress;
  }

  listen(listener: (url: string) => void): () => void {
    const address = this.pending;
    this.pending = undefined;
    if (address !== undefined) queueMicrotask(() => listener(address));
    return () => undefined;
  }
}
