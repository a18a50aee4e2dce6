import type { StatusBarService } from './status_bar_types';

/** In a browser the page's theme colour colours the bar, so there is nothing to do. */
export class WebStatusBar implements StatusBarService {
  async setTheme(): Promise<void> {}
}
