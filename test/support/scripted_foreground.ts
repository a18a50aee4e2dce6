import type { AppForegroundService } from '../../src/platform/app_foreground_types';

/** The app's visibility as a test sets it: `setVisible` sends the app to the background and brings it back. */
export class ScriptedForeground implements AppForegroundService {
  private visible = true;
  private readonly changeListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();

  isVisible(): boolean {
    return this.visible;
  }

  onVisibilityChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => void this.resumeListeners.delete(listener);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const listener of [...this.changeListeners]) listener();
    if (visible) for (const listener of [...this.resumeListeners]) listener();
  }
}
