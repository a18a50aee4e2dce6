import { describe, expect, test } from 'vitest';
import type { EventListModel } from '../../../src/model/event/event_models';
import { buildPageElements, decidePage, tailAllowance } from '../../../src/ui/page/event/event_list_rows';

const events = (n: number): EventListModel[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `t${i + 1}`, content: '', createTime: new Date(2025, 0, 1) }));

describe('what closes a fetched page', () => {
  test.each([
    [1, 0, false, 'empty'],
    [1, 1, false, 'end'],
    [1, 9, false, 'end'],
    [1, 10, true, undefined],
    [2, 0, false, 'end'],
    [2, 3, false, 'end'],
    [7, 10, true, undefined],
  ])('page %i with %i events: has more %s, then %s', (page, fetched, hasMore, trailing) => {
    expect(decidePage(page, fetched)).toEqual({ hasMore, trailing });
  });

  test.each([
    [1, undefined, ['empty'], false],
    [2, undefined, ['end'], false],
    [1, events(9), [...Array(9).fill('event'), 'end'], false],
    [1, events(10), Array(10).fill('event'), true],
  ])('page %i of %j', (page, list, kinds, hasMore) => {
    const built = buildPageElements(page, list);
    expect(built.elements.map((e) => e.kind)).toEqual(kinds);
    expect(built.hasMore).toBe(hasMore);
  });

  test('a row without a record time takes the current time', () => {
    const now = new Date(2025, 5, 3, 12);
    const built = buildPageElements(1, [{ id: 5, title: 'x', content: 'y' }], now);
    expect(built.elements[0]).toEqual({ kind: 'event', row: { id: 5, title: 'x', content: 'y', createTime: now } });
  });

  test.each([
    [true, 0],
    [false, 1],
  ])('tail allowance with more pages %s is %i', (hasMore, allowance) => expect(tailAllowance(hasMore)).toBe(allowance));
});
