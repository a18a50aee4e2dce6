import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { platform } from '../../../platform/platform_services';
import { EventService } from '../../../service/event_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { buildOngoingNotification } from './ongoing_notification_rule';

const OBSERVER = '_OngoingEventNotifier';
export const NOTIFICATION_PERMISSION_NAME = '通知';
export const NOTIFICATION_PERMISSION_PURPOSE = '用于在通知栏显示正在进行的事件';

/**
 * Keeps the phone's ongoing notification in step with the events in
 * progress: shown (or replaced) while any runs, removed when none does. It
 * reads the running events afresh after every change that may start or end
 * one, on start-up and when the app comes back to the foreground, and shows
 * the notification again each time, changed or not: from Android 14 the user
 * can swipe an ongoing notification away, and these are the moments to bring
 * it back.
 *
 * The notification permission is asked the first time a notification is
 * wanted after the user started something (at most once a run, never on
 * start-up, and not once the system will not ask any more); a refusal only
 * means no notification.
 */
export class OngoingEventNotifier {
  private static instance: OngoingEventNotifier | undefined;
  private started = false;
  private asked = false;
  /** Whether a notification may be in the status bar; at start one may remain from an earlier run. */
  private mayBeShown = true;
  private queue: Promise<void> = Promise.resolve();
  private queued: { mayAsk: boolean } | undefined;

  static getInstance(): OngoingEventNotifier {
    OngoingEventNotifier.instance ??= new OngoingEventNotifier();
    return OngoingEventNotifier.instance;
  }

  /**
   * Whenever the home shell is shown: the first time it begins to follow the
   * changes, and every time it reads the running events afresh (after a
   * restore the app starts again in place, on another journal).
   */
  start(): void {
    if (!this.started) {
      this.started = true;
      // Posters wait for their observers: these only start a refresh.
      const afterChange = async () => void this.refresh(true);
      EventNotificationCenter.addObserver(afterChange, EventNotificationTypeEnum.EVENT_CREATE, OBSERVER, 'ongoingEventsChanged');
      EventNotificationCenter.addObserver(afterChange, EventNotificationTypeEnum.EVENT_UPDATE, OBSERVER, 'ongoingEventsChanged');
      platform.foreground.onResume(() => void this.refresh(false));
    }
    void this.refresh(false);
  }

  /**
   * Brings the notification up to date; `mayAsk` when the change came from
   * the user starting or changing an event. Runs one after another; requests
   * that arrive while one runs fold into one more run.
   */
  refresh(mayAsk: boolean): Promise<void> {
    if (this.queued) {
      this.queued.mayAsk ||= mayAsk;
      return this.queue;
    }
    const request = { mayAsk };
    this.queued = request;
    this.queue = this.queue.then(async () => {
      this.queued = undefined;
      try {
        await this.run(request.mayAsk);
      } catch (e) {
        console.debug('the ongoing notification could not be updated', e);
      }
    });
    return this.queue;
  }

  private async run(mayAsk: boolean): Promise<void> {
    const notifications = platform.ongoingNotification;
    if (!notifications.supported) return;
    const content = buildOngoingNotification(await EventService.getInstance().getInProgressList(), new Date());
    if (!content) {
      if (this.mayBeShown) await notifications.clear();
      this.mayBeShown = false;
      return;
    }
    if (!(await this.permitted(mayAsk))) return;
    await notifications.show(content);
    this.mayBeShown = true;
  }

  private async permitted(mayAsk: boolean): Promise<boolean> {
    const permissions = platform.permissions;
    const status = await permissions.status('notifications');
    if (status === 'granted') return true;
    if (!mayAsk || this.asked || status === 'permanentlyDenied') return false;
    this.asked = true;
    // The explanation and its page load only when the app has to ask, off the first screen's script.
    const { permissionCheckAndRequest } = await import('../permission/permission_request_page');
    if (await permissionCheckAndRequest('notifications', NOTIFICATION_PERMISSION_NAME, NOTIFICATION_PERMISSION_PURPOSE)) return true;
    return (await permissions.status('notifications')) === 'granted';
  }
}
