import { expect, test } from 'vitest';
import { BackButton, BackButtonPriority } from '../../src/platform/back_button';

test('a press goes to the highest priority, the latest among equals; removal hands it back', () => {
  const calls: string[] = [];
  const changes: number[] = [];
  const unsubscribe = BackButton.subscribe(() => changes.push(BackButton.topPriority()));
  const offShell = BackButton.register(BackButtonPriority.shell, () => calls.push('shell'));
  const offPage = BackButton.register(BackButtonPriority.page, () => calls.push('page'));
  const offFirst = BackButton.register(BackButtonPriority.overlay, () => calls.push('dialog'));
  const offSecond = BackButton.register(BackButtonPriority.overlay, () => calls.push('menu'));

  expect(BackButton.dispatch()).toBe(true);
  offSecond();
  offSecond(); // a second removal changes nothing
  BackButton.dispatch();
  offFirst();
  BackButton.dispatch();
  offPage();
  BackButton.dispatch();
  offShell();
  expect(BackButton.dispatch()).toBe(false);
  unsubscribe();

  expect(calls).toEqual(['menu', 'dialog', 'page', 'shell']);
  expect(changes).toEqual([0, 10, 100, 100, 100, 10, 0, -Infinity]);
});
