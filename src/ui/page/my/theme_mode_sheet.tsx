import { ThemeModeEnum } from '../../../enum/theme_mode_enum';
import { presentSheet } from '../../component/overlay/bottom_sheet';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import './theme_mode_sheet.css';

/** The "外观" sheet: completes with the mode tapped, or with nothing when dismissed. */
export function showThemeModeSheet(current: ThemeModeEnum): Promise<ThemeModeEnum | undefined> {
  return presentSheet<ThemeModeEnum>(
    (close) => (
      <div className="theme-mode-sheet" role="radiogroup" aria-label="外观">
        <div className="theme-mode-sheet-title">外观</div>
        {ThemeModeEnum.values.map((mode) => {
          const selected = mode === current;
          return (
            <button
              key={mode.name}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`theme-mode-row${selected ? ' selected' : ''}`}
              onClick={() => close(mode)}
            >
              <span className="theme-mode-row-title">{mode.title}</span>
              {selected && <MaterialIcon name={AppGlyph.selected} size={20} className="theme-mode-row-check" />}
            </button>
          );
        })}
      </div>
    ),
    { testId: 'theme-mode-sheet', label: '外观' },
  );
}
