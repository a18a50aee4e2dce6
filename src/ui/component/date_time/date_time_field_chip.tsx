import { AppGlyph } from '../icon/glyph_names';
import { MaterialIcon } from '../icon/material_icon';
import { Toast } from '../../../util/toast';
import { fieldChipText } from './date_time_rules';
import { DateTimeSheet } from './date_time_sheet';
import './date_time_field_chip.css';

export interface DateTimeFieldChipProps {
  /** Also the sheet's title. */
  label: string;
  value?: Date;
  /** Receives the confirmed date-time; the caller keeps it and passes it back as `value`. */
  onChange: (value: Date) => void;
  /** Passed to the sheet as `showTime`. */
  withTime?: boolean;
  /** The sheet's `minTime` (exclusive). */
  earliest?: Date;
  /** The sheet's `maxTime`. */
  latest?: Date;
  enabled?: boolean;
  /** Shown as an info toast on a tap while disabled; "请先选择开始时间" when absent. */
  disabledHint?: string;
  /** What the chip reads while no time is chosen ("请选择" unless told). */
  emptyText?: string;
  testId?: string;
}

/** A compact field that shows a chosen time in friendly words and opens the date-time sheet. */
export function DateTimeFieldChip({ label, value, onChange, withTime = true, earliest, latest, enabled = true, disabledHint, emptyText, testId }: DateTimeFieldChipProps) {
  const onTap = async () => {
    if (!enabled) {
      Toast.info(disabledHint ?? '请先选择开始时间');
      return;
    }
    const picked = await DateTimeSheet.show(label, undefined, { initialTime: value, minTime: earliest, maxTime: latest, showTime: withTime });
    if (picked) onChange(picked);
  };
  const text = value || !emptyText ? fieldChipText(value, withTime) : emptyText;
  return (
    <button
      type="button"
      className={`app-dt-field-chip${value ? ' app-dt-field-chip-set' : ''}`}
      aria-label={`${label} ${text}`}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={() => void onTap()}
    >
      <span className="app-dt-field-chip-text">{text}</span>
      <MaterialIcon name={AppGlyph.dropDown} size={18} />
    </button>
  );
}
