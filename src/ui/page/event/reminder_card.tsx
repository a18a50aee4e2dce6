import { DateTimeFieldChip } from '../../component/date_time/date_time_field_chip';
import { FieldLabel } from '../../component/form/field_label';
import { FormCard } from '../../component/form/form_card';
import { SectionTitle } from '../../component/form/section_title';
import { DateTimeUtils } from '../../../util/date_time_utils';

/** How far ahead a reminder may be set. */
const REMINDER_RANGE_DAYS = 366;

export interface ReminderCardProps {
  remindAt?: Date;
  onChange: (at: Date | undefined) => void;
}

/** A waiting event's "提醒": a time ahead, or "不提醒". Choosing one asks what reminders need first. */
export function ReminderCard({ remindAt, onChange }: ReminderCardProps) {
  const pick = async (at: Date) => {
    onChange(at);
    // Loaded on first use: the permission flow is no part of the form's first draw.
    await (await import('../../component/reminder/reminder_permission')).allowReminders();
  };
  const now = new Date();
  return (
    <FormCard className="event-form-card">
      <SectionTitle title="提醒" />
      <div className="event-form-time-row">
        <FieldLabel label="提醒" required={false} />
        <div className="event-form-time-chip">
          <DateTimeFieldChip label="提醒时间" value={remindAt} onChange={(at) => void pick(at)} withTime earliest={now} latest={DateTimeUtils.addDay(now, REMINDER_RANGE_DAYS)} emptyText="不提醒" testId="remind-chip" />
        </div>
        {remindAt && (
          <button type="button" className="event-form-clear grey" onClick={() => onChange(undefined)}>
            不提醒
          </button>
        )}
      </div>
    </FormCard>
  );
}
