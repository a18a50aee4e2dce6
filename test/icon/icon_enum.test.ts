/*
 * Pins the icon catalogue and the lookup from a stored icon name to the glyph that is drawn. The
 * two names are the same except for directions_train, which draws directions_railway. Names
 * outside the catalogue resolve to the category glyph instead of failing.
 */
import { describe, expect, test } from 'vitest';
import { IconEnum } from '../../src/enum/icon_enum';

/**
 * The list is written out by hand and not derived from the enum, so a member that is added,
 * removed, renamed or moved makes the comparison fail. A deliberate change needs an edit here and
 * to the count of 96.
 */
const CATALOGUE = [
  'category', 'alarm', 'wash', 'bathtub', 'restaurant_menu', 'brightness_3', 'directions_walk', 'battery_charging_full',
  'train', 'directions_run', 'work', 'videogame_asset', 'shopping_cart', 'group', 'movie', 'book', 'music_video',
  'accessibility', 'accessible', 'account_balance', 'add_shopping_cart', 'all_inbox', 'android', 'bug_report',
  'card_giftcard', 'commute', 'face', 'favorite', 'flight', 'home', 'motorcycle', 'opacity', 'perm_camera_mic',
  'perm_identity', 'pets', 'rowing', 'shopping_bag', 'airplay', 'mic', 'hearing', 'library_music', 'play_arrow',
  'videocam', 'airplanemode_active', 'battery_full', 'cloud', 'computer', 'desktop_mac', 'phone_iphone', 'games',
  'watch', 'audiotrack', 'brightness_5', 'brush', 'filter_vintage', 'movie_filter', 'music_note', 'wb_sunny',
  'departure_board', 'directions_bike', 'directions_bus', 'directions_car', 'directions_train', 'local_airport',
  'local_bar', 'local_cafe', 'local_dining', 'local_florist', 'local_gas_station', 'local_shipping', 'restaurant',
  'child_care', 'pool', 'cake', 'group_add', 'mood', 'mood_bad', 'home_work', 'school', 'menu_book', 'luggage', 'tv',
  'cleaning_services', 'bedtime', 'self_improvement', 'sports_esports', 'sports_basketball', 'coffee', 'code',
  'edit_note', 'checkroom', 'medical_services', 'savings', 'local_parking', 'soup_kitchen', 'fitness_center',
];

describe('IconEnum catalogue', () => {
  test('96 members in catalogue order', () => {
    expect(CATALOGUE).toHaveLength(96);
    expect(IconEnum.values.map((m) => m.iconName)).toEqual(CATALOGUE);
  });

  test('each member is the static of its own name and shows the glyph of that name, except directions_train', () => {
    // The cast allows static members to be read by a string key, which the class type does not
    // permit.
    const statics = IconEnum as unknown as Record<string, IconEnum>;
    for (const member of IconEnum.values) {
      // Identity is required: the static and the entry in `values` must be one object, not two
      // equal ones.
      expect(statics[member.iconName]).toBe(member);
      expect(member.icon).toBe(member.iconName === 'directions_train' ? 'directions_railway' : member.iconName);
    }
  });

  test('every member round-trips through fromName', () => {
    // The lookup yields the glyph and not the member, so directions_train comes back as
    // directions_railway.
    for (const member of IconEnum.values) expect(IconEnum.fromName(member.iconName)).toBe(member.icon);
  });
});

describe('IconEnum.fromName', () => {
  // The names near the end are properties that a plain lookup on an object or on the class itself
  // would find; `values`, for one, is a real static of IconEnum. The lookup must therefore accept
  // catalogue members only.
  test.each([
    ['directions_train', 'directions_railway'],
    ['tv', 'tv'],
    ['edit_note', 'edit_note'],
    ['fitness_center', 'fitness_center'],
    // Unknown, empty or absent names fall back to category.
    ['rocket_launch', 'category'],
    ['', 'category'],
    [null, 'category'],
    [undefined, 'category'],
    // A glyph name is not a stored icon name.
    ['directions_railway', 'category'],
    // Exact, case-sensitive match; no trimming.
    ['TV', 'category'],
    ['Category', 'category'],
    [' tv', 'category'],
    ['tv ', 'category'],
    // Names that exist on every object must not leak through.
    ['constructor', 'category'],
    ['toString', 'category'],
    ['__proto__', 'category'],
    ['values', 'category'],
  ] as const)('%j -> %s', (name, glyph) => {
    expect(IconEnum.fromName(name)).toBe(glyph);
  });
});
