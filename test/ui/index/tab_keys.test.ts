import { expect, test } from 'vitest';
import { tabKeyTarget } from '../../../src/ui/page/index/tab_keys';

test.each<[string, number, number | undefined]>([
  ['ArrowRight', 0, 1],
  ['ArrowRight', 3, 0],
  ['ArrowLeft', 2, 1],
  ['ArrowLeft', 0, 3],
  ['Home', 2, 0],
  ['End', 1, 3],
  ['ArrowDown', 1, undefined],
  ['Enter', 1, undefined],
])('%s from tab %i goes to %s', (key, current, target) => {
  expect(tabKeyTarget(key, current, 4)).toBe(target);
});
