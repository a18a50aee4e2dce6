import type { AppPermission, AppPermissionStatus, PermissionService } from '../../../platform/permissions_types';
import { platform } from '../../../platform/platform_services';
import { openDialog } from '../dialog/dialog_route';
import { BasicDialogAction, BasicDialogAlert } from '../dialog/platform_dialog';
import { openOverlay } from '../overlay/open_overlay';
import './permission.css';

export const PERMISSION_FEATURE_LABEL = '记事';
export const PERMISSION_DIALOG_TITLE = '温馨提示';
export const GO_TO_SETTINGS_TEXT = '前往应用中心';
export const CONFIRM_TEXT = '确定';

/** The page's texts, built once when it opens. */
export interface PermissionMessages {
  request: string;
  settings: string;
  cancel: string;
}

export function buildMsgList(featureLabel: string, name: string, purpose: string): PermissionMessages {
  return {
    request: [featureLabel, '功能需要获取您设备的', name, '权限，', purpose, '，否则可能无法正常工作。\n是否申请', name, '权限？'].join(''),
    settings: ['没有', name, '权限，您可以手动开启权限'].join(''),
    cancel: '取消',
  };
}

/** What the page shows and asks; the dialog completes with the action chosen, nothing when it was left with the back key. */
export interface PermissionRequestPorts {
  service: PermissionService;
  /** Calls `listener` whenever the app comes back to the foreground; yields the function that stops it. */
  onResume(listener: () => void): () => void;
  showDialog(content: string, cancelText: string, confirmText: string): Promise<'cancel' | 'confirm' | undefined>;
}

export interface PermissionRequestInputs {
  permission: AppPermission;
  featureLabel: string;
  name: string;
  purpose: string;
}

/**
 * The explanation around a permission request. It checks the status; while
 * the permission is denied it explains in a dialog and lets the system ask;
 * once the system will not ask any more (the settings flag) the dialog's
 * confirm opens the app's settings page, and coming back to the app checks
 * again. It closes when the permission is granted, a request ends in
 * anything but "permanently denied", or the user gives up.
 */
export class PermissionRequestPage {
  readonly msgList: PermissionMessages;
  private settingsFlag = false;
  private closed = false;
  /** A dialog is shown or a request runs: the return to the foreground waits its turn. */
  private busy = false;
  private stopListening: () => void = () => undefined;
  private resolveClosed: () => void = () => undefined;
  private readonly whenClosed = new Promise<void>((resolve) => (this.resolveClosed = resolve));

  constructor(
    private readonly inputs: PermissionRequestInputs,
    private readonly ports: PermissionRequestPorts,
  ) {
    this.msgList = buildMsgList(inputs.featureLabel, inputs.name, inputs.purpose);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Opens the page; completes when it has closed. */
  open(): Promise<void> {
    this.stopListening = this.ports.onResume(() => {
      if (this.settingsFlag && !this.busy && !this.closed) void this.check();
    });
    void this.check();
    return this.whenClosed;
  }

  /** Leaves the page (the back key while no dialog is shown). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening();
    this.resolveClosed();
  }

  private async check(): Promise<void> {
    const status = await this.guard(() => this.ports.service.status(this.inputs.permission));
    if (this.closed || status === undefined) return;
    switch (status) {
      case 'granted':
        this.close();
        return;
      case 'denied':
        await this.dialog(this.msgList.request, this.settingsFlag ? GO_TO_SETTINGS_TEXT : CONFIRM_TEXT);
        return;
      case 'permanentlyDenied':
        this.settingsFlag = true;
        await this.dialog(this.msgList.settings, GO_TO_SETTINGS_TEXT);
        return;
      case 'limited':
      case 'restricted':
        await this.request();
        return;
      default:
        // Anything else: the page stays until the user leaves it with the back key.
        return;
    }
  }

  private async request(): Promise<void> {
    const status: AppPermissionStatus | undefined = await this.guard(() => this.ports.service.request(this.inputs.permission));
    if (this.closed) return;
    if (status === 'permanentlyDenied') {
      this.settingsFlag = true;
      await this.dialog(this.msgList.settings, GO_TO_SETTINGS_TEXT);
      return;
    }
    this.close();
  }

  private async dialog(content: string, confirmText: string): Promise<void> {
    const choice = await this.guard(() => this.ports.showDialog(content, this.msgList.cancel, confirmText));
    if (this.closed) return;
    if (choice !== 'confirm') {
      this.close();
      return;
    }
    if (this.settingsFlag) await this.ports.service.openAppSettings();
    else await this.request();
  }

  /** Runs a step that waits on the user or the system; a failing step closes the page. */
  private async guard<T>(step: () => Promise<T>): Promise<T | undefined> {
    this.busy = true;
    try {
      return await step();
    } catch {
      this.close();
      return undefined;
    } finally {
      this.busy = false;
    }
  }
}

/** The alert of the page: iOS look everywhere, not closed by a tap outside; the back key leaves it (and the page). */
function showPermissionDialog(content: string, cancelText: string, confirmText: string): Promise<'cancel' | 'confirm' | undefined> {
  return openDialog<'cancel' | 'confirm'>(
    (close) => (
      <BasicDialogAlert
        look="ios"
        title={PERMISSION_DIALOG_TITLE}
        content={<p className="app-dialog-text permission-dialog-text">{content}</p>}
        actions={[
          <BasicDialogAction key="cancel" look="ios" onPressed={() => close('cancel')}>
            {cancelText}
          </BasicDialogAction>,
          <BasicDialogAction key="confirm" look="ios" onPressed={() => close('confirm')}>
            {confirmText}
          </BasicDialogAction>,
        ]}
      />
    ),
    { look: 'ios', barrierDismissible: false, backDismissible: true },
  );
}

/**
 * Completes with true when the permission is already granted. Otherwise it
 * opens the request page over the current screen (transparent: the screen
 * stays visible, but takes no touches while the page is open), waits until the
 * page has closed and completes with false; the caller reads the status again.
 */
export async function permissionCheckAndRequest(permission: AppPermission, name: string, purpose: string): Promise<boolean> {
  const service = platform.permissions;
  if ((await service.status(permission)) === 'granted') return true;
  const page = new PermissionRequestPage(
    { permission, featureLabel: PERMISSION_FEATURE_LABEL, name, purpose },
    { service, onResume: (listener) => platform.foreground.onResume(listener), showDialog: showPermissionDialog },
  );
  let removeCover: () => void = () => undefined;
  void openOverlay<void>(
    (close) => {
      removeCover = () => close();
      return <div className="app-overlay-layer permission-request-page" data-testid="permission-request-page" />;
    },
    { onBack: () => page.close() },
  );
  try {
    await page.open();
  } finally {
    removeCover();
  }
  return false;
}
