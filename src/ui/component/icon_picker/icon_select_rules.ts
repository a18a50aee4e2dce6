import { IconEnum } from '../../../enum/icon_enum';
import { AppColors } from '../../theme/colors';
import { ICON_LABELS } from './icon_labels';

/** One cell of the picker's grid. */
export interface IconCell {
  iconName: string;
  glyph: string;
  /** The cell's accessible name, in Chinese. */
  label: string;
}

/** Every catalogue icon, in catalogue order. */
export function iconCells(): IconCell[] {
  return IconEnum.values.map((m) => ({ iconName: m.iconName, glyph: m.icon, label: ICON_LABELS[m.iconName] }));
}

/**
 * The picker's selection. The caller's current icon name counts as the
 * selection until the user taps an icon; from the first tap on, only the
 * user's choice counts.
 */
export interface IconSelection {
  /** The caller's name still counts (no icon tapped yet). */
  givenInForce: boolean;
  /** The icon the user tapped last; empty before any tap. */
  tapped: string;
}

export const INITIAL_ICON_SELECTION: IconSelection = { givenInForce: true, tapped: '' };

export function selectedIconName(selection: IconSelection, givenName: string | null | undefined): string {
  if (selection.givenInForce && givenName) return givenName;
  return selection.tapped;
}

export function tapIcon(selection: IconSelection, iconName: string): IconSelection {
  if (!selection.givenInForce && selection.tapped === iconName) return selection;
  return { givenInForce: false, tapped: iconName };
}

/** What "确定" does: confirm a name, or say that none is chosen. */
export type IconConfirmOutcome = { kind: 'confirm'; iconName: string } | { kind: 'toast'; message: string };

export const ICON_NOT_CHOSEN = '请选择图标';

export function confirmIcon(selection: IconSelection, givenName: string | null | undefined): IconConfirmOutcome {
  const name = selectedIconName(selection, givenName);
  return name ? { kind: 'confirm', iconName: name } : { kind: 'toast', message: ICON_NOT_CHOSEN };
}

export const ICON_SELECTED_COLOR = AppColors.iconSelected;
export const ICON_UNSELECTED_COLOR = AppColors.iconUnselected;
