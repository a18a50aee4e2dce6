import type { AppForegroundService } from './app_foreground_types';

/** A browser page: its visibility (`visibilitychange`) is the app's; becoming visible again is the return to the foreground. */
export class WebForeground implements AppForegroundService {
  isVisible(): boolean {
    return document.visibilityState !== 'hidden';
  }

  onVisibilityChange(listener: () => void): () => void {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  onResume(listener: () => void): () => void {
    return this.onVisibilityChange(() => {
      if (this.isVisible()) listener();
    });
  }
}
