import type { AppPermission, AppPermissionStatus, PermissionService } from '../platform/permissions_types';

/**
 * What a browser test scripts in place of the system's permissions: statuses
 * per permission, the results of successive requests, and a log of the calls.
 */
export interface PermissionScript {
  status: Partial<Record<AppPermission, AppPermissionStatus>>;
  /** Results of the next requests, per permission, used first to last; a request with none left answers the current status. */
  requests?: Partial<Record<AppPermission, AppPermissionStatus[]>>;
  sdkLevel?: number;
  /** Calls the app made: "status:camera", "request:camera", "openAppSettings". */
  log?: string[];
}

declare global {
  interface Window {
    /** Set by a browser test before the app loads, to answer as a phone's system would. */
    __mivoPermissionScript?: PermissionScript;
  }
}

/** The permission service a test scripts: statuses as the test sets them, requests answered from the script's queue, every call logged. */
export class ScriptedPermissions implements PermissionService {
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
}
