import { describe, expect, test } from 'vitest';
import type { ToastKind, ToastMessage } from '../../../src/util/toast';
import {
  nextToastTimer,
  reduceToast,
  TOAST_FADE_MS,
  TOAST_SHOW_MS,
  type ToastEvent,
  type ToastView,
} from '../../../src/ui/component/toast/toast_queue';

const toast = (id: number, message = `m${id}`, kind: ToastKind = 'info'): ToastMessage => ({ id, kind, message });

/**
 * Runs the toast rules on a virtual clock, the way the overlay does: after each
 * change the timer of `nextToastTimer` is started. With `cancelStale` the
 * previous timer is cancelled first (the overlay's effect clean-up); without
 * it every timer fires, so the rules alone must ignore the stale ones.
 */
function simulate(shows: readonly (readonly [at: number, toast: ToastMessage])[], sampleAt: readonly number[], cancelStale: boolean) {
  type Timer = { at: number; event: ToastEvent; cancelled: boolean };
  const timers: Timer[] = [];
  let view: ToastView | undefined;
  let current: Timer | undefined;
  const apply = (now: number, event: ToastEvent) => {
    const next = reduceToast(view, event);
    if (next === view) return;
    view = next;
    if (cancelStale && current) current.cancelled = true;
    const t = nextToastTimer(view);
    current = t ? { at: now + t.delayMs, event: t.event, cancelled: false } : undefined;
    if (current) timers.push(current);
  };
  const samples = new Map<number, string>();
  const events = [
    ...shows.map(([at, t]) => ({ at, order: 0, run: () => apply(at, { type: 'show', toast: t }) })),
    ...sampleAt.map((at) => ({ at, order: 1, run: () => samples.set(at, view ? `${view.toast.message}:${view.phase}` : '-') })),
  ];
  let now = 0;
  for (;;) {
    const due = timers.filter((t) => !t.cancelled).sort((a, b) => a.at - b.at)[0];
    const nextOther = events.sort((a, b) => a.at - b.at || a.order - b.order)[0];
    if (!due && !nextOther) break;
    if (due && (!nextOther || due.at <= nextOther.at)) {
      timers.splice(timers.indexOf(due), 1);
      now = due.at;
      apply(now, due.event);
    } else {
      events.shift();
      now = nextOther.at;
      nextOther.run();
    }
  }
  return sampleAt.map((at) => samples.get(at));
}

describe.each([true, false])('on a virtual clock (stale timers cancelled: %s)', (cancelStale) => {
  test.each<[string, (readonly [number, ToastMessage])[], [number, string][]]>([
    [
      'one toast shows 2 s, fades 200 ms, then is gone',
      [[0, toast(1, 'A')]],
      [[0, 'A:visible'], [1999, 'A:visible'], [2000, 'A:fading'], [2199, 'A:fading'], [2200, '-']],
    ],
    [
      'a second toast replaces the first at once and gets its own full 2 s',
      [
        [0, toast(1, 'A')],
        [1500, toast(2, 'B')],
      ],
      [[1499, 'A:visible'], [1500, 'B:visible'], [2000, 'B:visible'], [2200, 'B:visible'], [3499, 'B:visible'], [3500, 'B:fading'], [3700, '-']],
    ],
    [
      'a toast raised while the previous one fades is shown at once, fully visible',
      [
        [0, toast(1, 'A')],
        [2100, toast(2, 'B')],
      ],
      [[2050, 'A:fading'], [2100, 'B:visible'], [2200, 'B:visible'], [4099, 'B:visible'], [4100, 'B:fading'], [4300, '-']],
    ],
    [
      'three in quick succession: only the last is seen, for its full time',
      [
        [0, toast(1, 'A')],
        [10, toast(2, 'B')],
        [20, toast(3, 'C')],
      ],
      [[15, 'B:visible'], [20, 'C:visible'], [2010, 'C:visible'], [2019, 'C:visible'], [2020, 'C:fading'], [2220, '-']],
    ],
    [
      'the same text again still restarts the time',
      [
        [0, toast(1, '保存成功')],
        [1900, toast(2, '保存成功')],
      ],
      [[2000, '保存成功:visible'], [3899, '保存成功:visible'], [3900, '保存成功:fading'], [4100, '-']],
    ],
  ])('%s', (_name, shows, expected) => {
    expect(simulate(shows, expected.map(([at]) => at), cancelStale)).toEqual(expected.map(([, v]) => v));
  });
});

describe('reduceToast', () => {
  const visible = (id: number): ToastView => ({ toast: toast(id), phase: 'visible' });
  const fading = (id: number): ToastView => ({ toast: toast(id), phase: 'fading' });

  test.each<[string, ToastView | undefined, ToastEvent, ToastView | undefined]>([
    ['a stale fade leaves the new toast visible', visible(2), { type: 'fade', id: 1 }, visible(2)],
    ['a stale removal leaves the new toast visible', visible(2), { type: 'remove', id: 1 }, visible(2)],
    ['a stale removal leaves the new toast fading', fading(2), { type: 'remove', id: 1 }, fading(2)],
    ['a removal never skips the fade', visible(2), { type: 'remove', id: 2 }, visible(2)],
    ['a repeated fade does not restart it', fading(2), { type: 'fade', id: 2 }, fading(2)],
    ['timers after the toast is gone change nothing', undefined, { type: 'remove', id: 2 }, undefined],
    ['show replaces a fading toast', fading(1), { type: 'show', toast: toast(2) }, visible(2)],
  ])('%s', (_name, view, event, expected) => {
    expect(reduceToast(view, event)).toEqual(expected);
  });

  test('the overlay keeps the kind and message it was given', () => {
    const err = toast(7, '应用数据初始化失败', 'error');
    expect(reduceToast(undefined, { type: 'show', toast: err })).toEqual({ toast: err, phase: 'visible' });
  });
});

test('timers: fade after the show time, removal after the fade, none without a toast', () => {
  expect(nextToastTimer({ toast: toast(4), phase: 'visible' })).toEqual({ event: { type: 'fade', id: 4 }, delayMs: TOAST_SHOW_MS });
  expect(nextToastTimer({ toast: toast(4), phase: 'fading' })).toEqual({ event: { type: 'remove', id: 4 }, delayMs: TOAST_FADE_MS });
  expect(nextToastTimer(undefined)).toBeUndefined();
  expect([TOAST_SHOW_MS, TOAST_FADE_MS]).toEqual([2000, 200]);
});
