import type { AppUrlOpenService } from '../platform/app_url_open_types';

/**
 * What a browser test scripts in place of the phone's `appUrlOpen`: the
 * address the app is started with (a launcher shortcut's deep link, say) and,
 * through the test hooks, addresses that open the running app. As the App
 * plugin does, an address that comes while nobody listens is kept for the
 * first listener.
 */
export interface AppUrlOpenScript {
  launchUrl?: string;
}

declare global {
  interface Window {
    /** Set by a browser test before the app loads, to open the app as the phone shells do. */
    __mivoAppUrlScript?: AppUrlOpenScript;
  }
}

export class ScriptedAppUrlOpen implements AppUrlOpenService {
  private readonly listeners = new Set<(url: string) => void>();
  private readonly kept: string[] = [];

  constructor(script: AppUrlOpenScript) {
    if (script.launchUrl !== undefined) this.kept.push(script.launchUrl);
  }

  /** The phone opening the app with `url`. */
  open(url: string): void {
    if (this.listeners.size === 0) this.kept.push(url);
    for (const listener of [...this.listeners]) listener(url);
  }

  listen(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    for (const url of this.kept.splice(0)) listener(url);
    return () => void this.listeners.delete(listener);
  }
}
