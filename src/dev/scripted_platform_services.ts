import { type PlatformServices, platform } from '../platform/platform_services';
import { withHeldWrite } from './scripted_held_writes';
import { ScriptedAppUrlOpen } from './scripted_app_url_open';
import { ScriptedNotifications } from './scripted_notifications';
import { ScriptedOngoingNotification } from './scripted_ongoing_notification';
import { ScriptedPermissions } from './scripted_permissions';
import { scriptedPhoneStorage } from './scripted_phone_storage';

/**
 * The services a browser test scripts in place of a phone's, each one only
 * when the test set its script before the page loaded: the page stays a
 * browser in everything else.
 */
export function scriptedPlatformServices(): Partial<PlatformServices> {
  const { __mivoAppUrlScript: appUrls, __mivoPermissionScript: permissions, __mivoNotificationScript: notifications, __mivoHeldWriteScript: heldWrite, __mivoReminderScript: reminders } = window;
  const phone = scriptedPhoneStorage();
  // A held write stops whichever file system is in use, the scripted phone's too.
  const files = phone.files ?? platform.files;
  return {
    ...phone,
    ...(heldWrite && files && { files: withHeldWrite(files, heldWrite) }),
    ...(appUrls && { appUrlOpen: new ScriptedAppUrlOpen(appUrls) }),
    ...(permissions && { permissions: new ScriptedPermissions(permissions) }),
    ...(notifications && { ongoingNotification: new ScriptedOngoingNotification(notifications) }),
    ...(reminders && { notifications: new ScriptedNotifications(reminders) }),
  };
}
