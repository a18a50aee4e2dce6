import { describe, expect, test } from 'vitest';
import { announcedSetSize, indexOfKey, withFocusedIndex } from '../../../src/ui/component/windowed_list/windowed_list_rules';

describe('withFocusedIndex', () => {
  test.each([
    { near: [4, 5, 6], focused: undefined, count: 10, drawn: [4, 5, 6] },
    { near: [4, 5, 6], focused: 5, count: 10, drawn: [4, 5, 6] },
    { near: [4, 5, 6], focused: 6, count: 10, drawn: [4, 5, 6, 7] },
    { near: [5, 6, 7], focused: 2, count: 10, drawn: [1, 2, 3, 5, 6, 7] },
    // At either end, the neighbours there are.
    { near: [4, 5, 6], focused: 0, count: 10, drawn: [0, 1, 4, 5, 6] },
    { near: [4, 5, 6], focused: 9, count: 10, drawn: [4, 5, 6, 8, 9] },
    // A focused item that the list no longer holds is not drawn.
    { near: [4, 5, 6], focused: -1, count: 10, drawn: [4, 5, 6] },
    { near: [4, 5, 6], focused: 10, count: 10, drawn: [4, 5, 6] },
  ])('near $near, focus on $focused of $count: draws $drawn', ({ near, focused, count, drawn }) => {
    expect(withFocusedIndex(near, focused, count)).toEqual(drawn);
  });
});

test('the set size is the rows once the list has ended, unknown while more may come', () => {
  expect(announcedSetSize(17, true)).toBe(17);
  expect(announcedSetSize(0, true)).toBe(0);
  expect(announcedSetSize(20, false)).toBe(-1);
});

describe('indexOfKey', () => {
  const keys = ['e9', 'e7', 'e4', 'end'];
  const keyOf = (i: number) => keys[i];
  test.each([
    { key: 'e7', remembered: 1, index: 1 },
    // The item moved up after a row before it went.
    { key: 'e4', remembered: 3, index: 2 },
    { key: 'e4', remembered: -1, index: 2 },
    { key: 'e5', remembered: 2, index: -1 },
  ])('$key remembered at $remembered is at $index', ({ key, remembered, index }) => {
    expect(indexOfKey(key, remembered, keys.length, keyOf)).toBe(index);
  });
});
