import type { AppPermission, AppPermissionStatus, PermissionScript, PermissionService } from './permission_types';

/**
 * The permission service the browser tests script (see `PermissionScript`):
 * statuses as the test sets them, requests answered from the script's queue,
 * every call logged. The app coming back to the foreground is the document
 * becoming visible again, as in the browser's own service; a test signals it
 * with a "visibilitychange" event.
 */
export class ScriptedPermissionService implements PermissionService {
  constructor(private readonly script: PermissionScript) {}

  private log(entry: string): void {
    (this.script.log ??= []).push(entry);
  }

  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    this.log(`status:${permission}`);
    return this.script.status[permission] ?? 'granted';
  }

  async request(permission: AppPermission): Promise<AppPermissionStatus> {
    this.log(`request:${permission}`);
    const next = this.script.requests?.[permission]?.shift();
    if (next) this.script.status[permission] = next;
    return this.script.status[permission] ?? 'granted';
  }

  async openAppSettings(): Promise<void> {
    this.log('openAppSettings');
  }

  async androidSdkLevel(): Promise<number> {
    return this.script.sdkLevel ?? 34;
  }

  onResume(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
