import { describe, expect, test } from 'vitest';
import { IconEnum } from '../../../src/enum/icon_enum';
import {
  INITIAL_ICON_SELECTION,
  type IconSelection,
  confirmIcon,
  iconCells,
  selectedIconName,
  tapIcon,
} from '../../../src/ui/component/icon_picker/icon_select_rules';
import { ICON_LABELS } from '../../../src/ui/component/icon_picker/icon_labels';

test('the grid holds the 96 catalogue icons in catalogue order, with their glyphs', () => {
  const cells = iconCells();
  expect(cells).toHaveLength(96);
  expect(cells.slice(0, 3).map((c) => c.iconName)).toEqual(['category', 'alarm', 'wash']);
  expect(cells.at(-1)?.iconName).toBe('fitness_center');
  expect(cells.find((c) => c.iconName === 'directions_train')?.glyph).toBe('directions_railway');
  expect(cells.map((c) => c.iconName)).toEqual(IconEnum.values.map((m) => m.iconName));
});

test('every cell is named in Chinese, each by a name of its own', () => {
  const labels = iconCells().map((c) => c.label);
  expect(labels.filter((l) => !/^\p{Script=Han}+$/u.test(l ?? ''))).toEqual([]);
  expect(new Set(labels).size).toBe(IconEnum.values.length);
  expect(iconCells().find((c) => c.iconName === 'book')?.label).toBe('书本');
  // No name for an icon the catalogue does not hold.
  expect(Object.keys(ICON_LABELS).sort()).toEqual(IconEnum.values.map((m) => m.iconName).sort());
});

describe('selection and confirm', () => {
  // given: the caller's current icon; taps: icons tapped in order.
  test.each<[string, string, string[], string, string | undefined]>([
    ['create page, nothing tapped', '', [], '', undefined],
    ['create page, one tap', '', ['pool'], 'pool', 'pool'],
    ['edit page, nothing tapped: the current icon', 'work', [], 'work', 'work'],
    ['edit page, another icon tapped', 'work', ['cake'], 'cake', 'cake'],
    ['edit page, the current icon tapped', 'work', ['work'], 'work', 'work'],
    ['taps: the last one counts', 'work', ['cake', 'pool', 'mood'], 'mood', 'mood'],
    ['the selected icon tapped again', '', ['cake', 'cake'], 'cake', 'cake'],
    ['unknown current name, nothing tapped: confirmed as it is', 'rocket_launch', [], 'rocket_launch', 'rocket_launch'],
    ['unknown current name, then a tap', 'rocket_launch', ['tv'], 'tv', 'tv'],
  ])('%s', (_case, given, taps, selected, confirmed) => {
    let selection: IconSelection = INITIAL_ICON_SELECTION;
    for (const t of taps) selection = tapIcon(selection, t);
    expect(selectedIconName(selection, given)).toBe(selected);
    expect(confirmIcon(selection, given)).toEqual(
      confirmed === undefined ? { kind: 'toast', message: '请选择图标' } : { kind: 'confirm', iconName: confirmed },
    );
  });

  test('after the first tap the caller\'s name no longer counts, even if it changes', () => {
    const tapped = tapIcon(INITIAL_ICON_SELECTION, 'cake');
    expect(selectedIconName(tapped, 'pool')).toBe('cake');
    expect(selectedIconName(INITIAL_ICON_SELECTION, 'pool')).toBe('pool');
  });

  test('an unknown current name marks no grid cell', () => {
    const selected = selectedIconName(INITIAL_ICON_SELECTION, 'rocket_launch');
    expect(iconCells().filter((c) => c.iconName === selected)).toHaveLength(0);
  });
});
