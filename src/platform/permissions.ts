import { Capacitor } from '@capacitor/core';
import type { PermissionService } from './permission_types';

let override: PermissionService | undefined;

/** Puts another service in place (unit tests); `undefined` goes back to the platform's own. */
export function setPermissionService(service: PermissionService | undefined): void {
  override = service;
}

/** The service of the running platform: the scripted one in browser tests, the phone's, or the browser's. */
export async function permissionService(): Promise<PermissionService> {
  if (override) return override;
  if (typeof window !== 'undefined' && window.__MIVO_E2E__ && window.__mivoPermissionScript) {
    const { ScriptedPermissionService } = await import('./permissions_scripted');
    return new ScriptedPermissionService(window.__mivoPermissionScript);
  }
  if (Capacitor.isNativePlatform()) {
    const { NativePermissionService } = await import('./permissions_native');
    return new NativePermissionService();
  }
  const { BrowserPermissionService } = await import('./permissions_browser');
  return new BrowserPermissionService();
}
