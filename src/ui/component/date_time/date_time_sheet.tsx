import { IonDatetime } from './ion_datetime';
import { useRef, useState } from 'react';
import { Toast } from '../../../util/toast';
import { presentSheet, SHEET_DRAG_AREA, type SheetClose } from '../overlay/bottom_sheet';
import {
  calendarBounds,
  checkConfirm,
  type DateTimeSelection,
  type DateTimeSheetOptions,
  dayChips,
  initialSelection,
  isoDay,
  matchedDayIndex,
  nowSelection,
  otherDateChip,
  parseIsoDay,
  wheelLabels,
} from './date_time_rules';
import { WheelPicker, type WheelPickerHandle } from './wheel_picker';
import './date_time_sheet.css';

const HOURS = wheelLabels(24);
const MINUTES = wheelLabels(60);

/**
 * The one sheet in which every point in time is picked: quick day chips, a
 * calendar for any other day, hour and minute wheels and "现在", with an
 * optional earliest (exclusive) and latest (inclusive; now by default) time.
 */
export class DateTimeSheet {
  /**
   * Completes with the confirmed local date-time (seconds zero), or with
   * nothing when the sheet was closed without confirming.
   */
  static show(title: string, hint?: string, options: DateTimeSheetOptions = {}): Promise<Date | undefined> {
    return presentSheet<Date>((close) => <DateTimeSheetContent title={title} hint={hint} options={options} close={close} />, {
      label: title,
      testId: 'date-time-sheet',
    });
  }
}

function DateTimeSheetContent({
  title,
  hint,
  options,
  close,
}: {
  title: string;
  hint?: string;
  options: DateTimeSheetOptions;
  close: SheetClose<Date>;
}) {
  const showTime = options.showTime ?? true;
  const [initial] = useState(() => initialSelection(options));
  const [selectedDate, setSelectedDate] = useState(initial.date);
  // The wheels own the hour and minute; turning them redraws nothing.
  const hour = useRef(initial.hour);
  const minute = useRef(initial.minute);
  const hourWheel = useRef<WheelPickerHandle>(null);
  const minuteWheel = useRef<WheelPickerHandle>(null);
  const calendarOpen = useRef(false);

  const now = new Date();
  const matched = matchedDayIndex(selectedDate, now);
  const other = otherDateChip(selectedDate, now);
  const selection = (): DateTimeSelection => ({ date: selectedDate, hour: hour.current, minute: minute.current });

  const onNow = () => {
    const t = nowSelection(options.maxTime);
    setSelectedDate(t.date);
    hour.current = t.hour;
    minute.current = t.minute;
    if (showTime) {
      hourWheel.current?.animateTo(t.hour);
      minuteWheel.current?.animateTo(t.minute);
    }
  };

  const onPickDay = async () => {
    if (calendarOpen.current) return;
    calendarOpen.current = true;
    try {
      const day = await showCalendar(title, calendarBounds(options, selectedDate));
      if (day) setSelectedDate(day);
    } finally {
      calendarOpen.current = false;
    }
  };

  const onConfirm = () => {
    const result = checkConfirm(selection(), options);
    if (result.ok) close(result.value);
    else Toast.info(result.message);
  };

  return (
    <div className="app-dt-sheet">
      <div className="app-dt-title-row" {...SHEET_DRAG_AREA}>
        <div className="app-dt-title">{title}</div>
        <button type="button" className="app-dt-now" onClick={onNow}>
          现在
        </button>
      </div>
      {hint && <div className="app-dt-hint">{hint}</div>}
      <div className="app-dt-chips" role="group" aria-label="日期">
        <DayChip label={other.label} highlighted={other.highlighted} onTap={() => void onPickDay()} testId="dt-other-date" />
        {dayChips(now).map((chip) => (
          <DayChip key={chip.label} label={chip.label} highlighted={matched === chip.index} onTap={() => setSelectedDate(chip.date)} />
        ))}
      </div>
      {showTime && (
        <div className="app-dt-wheels">
          <div className="app-dt-band" aria-hidden="true" />
          <WheelPicker ref={hourWheel} label="时" labels={HOURS} initialIndex={initial.hour} onSelected={(i) => (hour.current = i)} />
          <div className="app-dt-colon">:</div>
          <WheelPicker ref={minuteWheel} label="分" labels={MINUTES} initialIndex={initial.minute} onSelected={(i) => (minute.current = i)} />
        </div>
      )}
      <button type="button" className="app-dt-confirm" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

function DayChip({ label, highlighted, onTap, testId }: { label: string; highlighted: boolean; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className={`app-dt-chip${highlighted ? ' app-dt-chip-on' : ''}`}
      aria-pressed={highlighted}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The calendar on its own, from the first day the sheets offer up to today. */
export function showDayCalendar(title: string, initial: Date): Promise<Date | undefined> {
  return showCalendar(title, calendarBounds({}, initial));
}

/** The calendar for any other day, between the first and last day; nothing when cancelled. */
function showCalendar(title: string, bounds: { first: Date; last: Date; initial: Date }): Promise<Date | undefined> {
  return presentSheet<Date>((close) => <CalendarContent title={title} bounds={bounds} close={close} />, {
    centered: true,
    label: title,
    testId: 'date-time-calendar',
  });
}

function CalendarContent({ title, bounds, close }: { title: string; bounds: { first: Date; last: Date; initial: Date }; close: SheetClose<Date> }) {
  const picked = useRef(isoDay(bounds.initial));
  return (
    <div className="app-calendar">
      <div className="app-calendar-header">{title}</div>
      <IonDatetime
        className="app-calendar-datetime"
        presentation="date"
        locale="zh-CN"
        firstDayOfWeek={1}
        min={isoDay(bounds.first)}
        max={isoDay(bounds.last)}
        value={isoDay(bounds.initial)}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') picked.current = v;
        }}
      />
      <div className="app-calendar-actions">
        <button type="button" className="app-calendar-cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="app-calendar-ok" onClick={() => close(parseIsoDay(picked.current))}>
          确定
        </button>
      </div>
    </div>
  );
}
