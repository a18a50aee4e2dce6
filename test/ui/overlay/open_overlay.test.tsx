import { afterEach, expect, test, vi } from 'vitest';
import { BackButton } from '../../../src/platform/back_button';
import { openOverlay, type OverlayClose } from '../../../src/ui/component/overlay/open_overlay';
import { OverlayStack } from '../../../src/ui/component/overlay/overlay_stack';

afterEach(() => vi.useRealTimers());

const kinds = () => OverlayStack.snapshot().map((entry) => entry.kind);

test('a layer: the back key is its own while open and closes it with nothing; the first close counts and frees the key', async () => {
  let close: OverlayClose<string> = () => undefined;
  const opened = openOverlay<string>((c) => {
    close = c;
    return <div />;
  });
  expect(kinds()).toEqual(['layer']);
  expect(BackButton.dispatch()).toBe(true);
  close('late');
  await expect(opened).resolves.toBeUndefined();
  expect(kinds()).toEqual([]);
  expect(BackButton.dispatch()).toBe(false);
});

test('a back key the overlay keeps closes nothing; the value it is closed with comes back, a second one is dropped', async () => {
  let close: OverlayClose<number> = () => undefined;
  const opened = openOverlay<number>(
    (c) => {
      close = c;
      return <div />;
    },
    { onBack: () => undefined },
  );
  expect(BackButton.dispatch()).toBe(true);
  expect(kinds()).toEqual(['layer']);
  close(1);
  close(2);
  await expect(opened).resolves.toBe(1);
  expect(kinds()).toEqual([]);
});

test('a sheet: the back key asks it to leave; once closed it completes at once and leaves the stack a task later', async () => {
  vi.useFakeTimers();
  const asked: string[] = [];
  let close: OverlayClose<string> = () => undefined;
  const opened = openOverlay<string>(
    (c) => {
      close = c;
      return <div />;
    },
    { kind: 'sheet', onBack: () => asked.push('leave') },
  );
  const menu = openOverlay<void>(() => <div />);
  expect(kinds()).toEqual(['sheet', 'layer']);
  BackButton.dispatch(); // the menu on top takes it
  await menu;
  BackButton.dispatch();
  expect(asked).toEqual(['leave']);
  close('chosen');
  await expect(opened).resolves.toBe('chosen');
  expect(kinds()).toEqual(['sheet']);
  vi.runAllTimers();
  expect(kinds()).toEqual([]);
  expect(BackButton.dispatch()).toBe(false);
});

test('an answer reaches the opener at once and frees the back key, while the overlay stays until it closes; the answer is the value kept', async () => {
  let close: OverlayClose<string> = () => undefined;
  let answer: (value?: string) => void = () => undefined;
  const opened = openOverlay<string>(
    (c, controls) => {
      close = c;
      answer = controls.answer;
      return <div />;
    },
    { kind: 'sheet' },
  );
  let got: string | undefined;
  void opened.then((v) => (got = v));
  answer('at the tap');
  await Promise.resolve();
  expect(got).toBe('at the tap');
  // Still drawn (a sheet sliding away), but the back key is no longer its own.
  expect(kinds()).toEqual(['sheet']);
  expect(BackButton.dispatch()).toBe(false);
  close('later');
  await new Promise((r) => setTimeout(r, 0));
  expect(kinds()).toEqual([]);
  await expect(opened).resolves.toBe('at the tap');
});
