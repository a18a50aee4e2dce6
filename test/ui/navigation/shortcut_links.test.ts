import { describe, expect, test } from 'vitest';
import { EventCreateModeEnum } from '../../../src/enum/event_create_mode_enum';
import { LAUNCHER_SHORTCUTS, shortcutAppLink, shortcutModeOf, shortcutPageAddress } from '../../../src/ui/navigation/shortcut_links';

const BASE = 'https://app.example/';

describe('launcher shortcut links', () => {
  test('the shortcuts are "现在就开始" and then "先记下来", each with its deep link and page address', () => {
    expect(LAUNCHER_SHORTCUTS.map((mode) => [mode.title, shortcutAppLink(mode), shortcutPageAddress(mode)])).toEqual([
      ['现在就开始', 'mivo://create?mode=now', '/?create=now'],
      ['先记下来', 'mivo://create?mode=later', '/?create=later'],
    ]);
  });

  test.each([
    ['mivo://create?mode=now', EventCreateModeEnum.NOW],
    ['mivo://create?mode=later', EventCreateModeEnum.LATER],
    [`${BASE}?create=now`, EventCreateModeEnum.NOW],
    [`${BASE}?create=later`, EventCreateModeEnum.LATER],
  ])('%s opens the create page in its mode', (address, mode) => {
    expect(shortcutModeOf(address, BASE)).toBe(mode);
  });

  test.each([
    'mivo://create?mode=finished',
    'mivo://create?mode=NOW',
    'MIVO://create?mode=now',
    'mivo://create?mode=now&title=x',
    'mivo://create?mode=now&mode=later',
    'mivo://create?mode=now#top',
    'mivo://create/?mode=now',
    'mivo://edit?mode=now',
    'mivo://create',
    `${BASE}`,
    `${BASE}?create=finished`,
    `${BASE}?create=now&start=0`,
    `${BASE}?create=now#x`,
    `${BASE}index?create=now`,
    `${BASE}?mode=now`,
    'https://other.example/?create=now',
    '/?create=now',
    '',
    'not a link',
  ])('%j asks for nothing', (address) => {
    expect(shortcutModeOf(address, BASE)).toBeUndefined();
  });
});
