import { presentSheet } from '../../component/overlay/bottom_sheet';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import './choice_sheet.css';

export interface Choice<T> {
  label: string;
  value: T;
  selected: boolean;
}

/** A sheet of choices, one of them marked as the current one: completes with the value tapped, or with nothing when dismissed. */
export function showChoiceSheet<T>(title: string, choices: ReadonlyArray<Choice<T>>, testId: string): Promise<T | undefined> {
  return presentSheet<T>(
    (close) => (
      <div className="choice-sheet" role="radiogroup" aria-label={title}>
        <div className="choice-sheet-title">{title}</div>
        {choices.map(({ label, value, selected }) => (
          <button key={label} type="button" role="radio" aria-checked={selected} className={`choice-sheet-row${selected ? ' selected' : ''}`} onClick={() => close(value)}>
            <span className="choice-sheet-row-title">{label}</span>
            {selected && <MaterialIcon name={AppGlyph.selected} size={20} className="choice-sheet-row-check" />}
          </button>
        ))}
      </div>
    ),
    { testId, label: title },
  );
}
