import { platform } from '../../../platform/platform_services';
import { ReminderService } from '../../../service/reminder/reminder_service';
import { SettingService } from '../../../service/setting_service';
import { Toast } from '../../../util/toast';
import { permissionCheckAndRequest } from '../permission/permission_request_page';

/** Android 12 (API 31): from here exact alarms are a special access the user grants. */
const EXACT_ALARM_SDK = 31;
const EXACT_FALLBACK_TOLD = 'exact_alarm_fallback_told';

export const NOTIFICATIONS_REFUSED = '未获得通知权限，提醒将不会弹出';
export const BROWSER_NOTIFICATIONS_REFUSED = '浏览器未允许通知：到时间时无法弹出提醒，错过的提醒会在下次打开时列出';
export const EXACT_ALARMS_REFUSED = '未获准使用闹钟和提醒，提醒可能会稍晚一些送达';

/** Whether alarms ring at their very minute: always before Android 12, after that when the user allowed it. */
export async function exactAlarmsAllowed(): Promise<boolean> {
  const permissions = platform.permissions;
  return (await permissions.androidSdkLevel()) < EXACT_ALARM_SDK || (await permissions.status('exactAlarms')) === 'granted';
}

/**
 * What turning a reminder on asks first: the permission to show
 * notifications (a browser's own prompt; on a phone the app's explanation,
 * then the system's request from Android 13), then on Android 12 and later
 * the access to exact alarms, through the system's own screen after the
 * app's explanation. A refusal is said, never fatal: without exact alarms
 * the reminders ring a little late (said once), without notifications they
 * do not show.
 */
export async function allowReminders(): Promise<void> {
  const notifications = platform.notifications;
  if (!notifications.ringsWhenClosed) {
    if (!(await notifications.mayShow(true))) Toast.info(BROWSER_NOTIFICATIONS_REFUSED);
    return;
  }
  const permissions = platform.permissions;
  if (!(await permissionCheckAndRequest('notifications', '通知', '用于在设定的时间提醒您')) && (await permissions.status('notifications')) !== 'granted') {
    Toast.info(NOTIFICATIONS_REFUSED);
    return;
  }
  if (await exactAlarmsAllowed()) return;
  await permissionCheckAndRequest('exactAlarms', '闹钟和提醒', '用于在设定的那一分钟准时提醒您');
  const exact = (await permissions.status('exactAlarms')) === 'granted';
  const reminders = ReminderService.getInstance();
  reminders.exactAlarms = exact;
  void reminders.reschedule();
  if (exact) return;
  const settings = SettingService.getInstance();
  if ((await settings.getValue(EXACT_FALLBACK_TOLD)) === '1') return;
  Toast.info(EXACT_ALARMS_REFUSED);
  await settings.save(EXACT_FALLBACK_TOLD, '1').catch(() => undefined);
}
