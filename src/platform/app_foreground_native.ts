import { App } from '@capacitor/app';
import type { AppForegroundService } from './app_foreground_types';
import { WebForeground } from './app_foreground_web';

/**
 * The phone shells: the web view's visibility, and besides it the app's
 * resume and pause from the App plugin (a device waking up brings the app
 * back through these). The return to the foreground is the plugin's resume.
 */
export class NativeForeground implements AppForegroundService {
  private readonly page = new WebForeground();

  isVisible(): boolean {
    return this.page.isVisible();
  }

  onVisibilityChange(listener: () => void): () => void {
    const stopPage = this.page.onVisibilityChange(listener);
    const handles = [App.addListener('resume', listener), App.addListener('pause', listener)];
    return () => {
      stopPage();
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }

  onResume(listener: () => void): () => void {
    let stopped = false;
    const handle = App.addListener('resume', () => {
      if (!stopped) listener();
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}
