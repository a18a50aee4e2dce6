import { useSyncExternalStore } from 'react';
import { DateTimeUtils } from '../../../util/date_time_utils';
import { MissedReminders } from './missed_reminders';
import { openForReminder } from './reminder_openings';
import './missed_reminders_banner.css';

/** The reminders a browser missed while the app was closed, on the home shell until "知道了". */
export function MissedRemindersBanner() {
  const missed = useSyncExternalStore(MissedReminders.subscribe, MissedReminders.getSnapshot);
  if (missed.length === 0) return null;
  return (
    <section className="missed-reminders" role="status" aria-label="错过的提醒" data-testid="missed-reminders">
      <div className="missed-reminders-head">
        <span className="missed-reminders-title">应用关闭时错过了 {missed.length} 条提醒</span>
        <button type="button" className="missed-reminders-dismiss" onClick={() => MissedReminders.dismiss()}>
          知道了
        </button>
      </div>
      <ul className="missed-reminders-list">
        {missed.map((n) => (
          <li key={`${n.id}-${n.at.getTime()}`}>
            <button
              type="button"
              className="missed-reminders-item"
              onClick={() => {
                MissedReminders.dismiss();
                openForReminder(n.extra);
              }}
            >
              <span className="missed-reminders-time">{DateTimeUtils.dateTimeFormatToFriendlyStr(n.at)}</span>
              <span className="app-clamp-2">{n.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
