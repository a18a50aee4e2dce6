import { ThemeModeEnum } from '../../../enum/theme_mode_enum';
import { showChoiceSheet } from './choice_sheet';

/** The "外观" sheet: completes with the mode tapped, or with nothing when dismissed. */
export function showThemeModeSheet(current: ThemeModeEnum): Promise<ThemeModeEnum | undefined> {
  return showChoiceSheet(
    '外观',
    ThemeModeEnum.values.map((mode) => ({ label: mode.title, value: mode, selected: mode === current })),
    'theme-mode-sheet',
  );
}
