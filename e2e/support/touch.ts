import type { Locator, Page } from 'playwright-core';
import { cdp } from './cdp';

// Real touch input, as a phone's screen sends it: touch start, moves with time
// between them, touch end, through the DevTools Protocol. Every gesture of the
// browser tests goes through here; no test scrolls or calls a handler itself.

export interface Point {
  x: number;
  y: number;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

async function send(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', touchPoints: Point[]): Promise<void> {
  await (await cdp(page)).send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints.map((p, id) => ({ ...p, id })) });
}

export interface Box extends Point {
  width: number;
  height: number;
}

/** Once no animation but the endless ones runs, in the document or its shadow trees (where the toolkit animates its sheets). */
export function animationsDone(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const animations = (root: Document | ShadowRoot): Animation[] => [
      ...root.getAnimations(),
      ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? animations(el.shadowRoot) : [])),
    ];
    for (let round = 0; round < 20; round++) {
      await frames();
      const running = animations(document).filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/**
 * An element's box once it is shown and has stopped moving (a page or sheet
 * may still be sliding in: the animations are waited for, as a sheet that has
 * just been asked to rise may not have begun to move yet).
 */
export async function restingBox(target: Locator): Promise<Box> {
  await target.waitFor();
  await animationsDone(target.page());
  let box = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await sleep(50);
    const next = await target.boundingBox();
    if (box && next && Math.abs(next.x - box.x) < 0.5 && Math.abs(next.y - box.y) < 0.5) break;
    box = next;
  }
  if (!box) throw new Error('the element to touch is not on screen');
  return box;
}

/** The centre of an element, or a point at a fraction of its box, once it has come to rest. */
export async function pointOf(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await restingBox(target);
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

export interface DragOptions {
  /** Moves between start and end (default 10). */
  steps?: number;
  /** Time between moves in ms (default 16, one frame). */
  stepMs?: number;
  /** Time the finger rests at the end before lifting, in ms: a rest stops a fling (default 120). */
  holdMs?: number;
  /** Runs once the finger is down, before it moves. */
  afterDown?: () => Promise<unknown>;
}

/** One finger from `from` to `to`, moving evenly, then lifted. */
export async function drag(page: Page, from: Point, to: Point, options: DragOptions = {}): Promise<void> {
  const { steps = 10, stepMs = 16, holdMs = 120, afterDown } = options;
  await send(page, 'touchStart', [from]);
  await afterDown?.();
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    await send(page, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  }
  if (holdMs > 0) {
    await sleep(holdMs);
    await send(page, 'touchMove', [to]);
  }
  await send(page, 'touchEnd', []);
}

/** One finger on the screen, moved and lifted step by step (to look at what happens while it is down). */
export interface Finger {
  moveTo(to: Point): Promise<void>;
  lift(): Promise<void>;
}

export async function fingerDown(page: Page, at: Point): Promise<Finger> {
  await send(page, 'touchStart', [at]);
  return {
    moveTo: (to) => send(page, 'touchMove', [to]),
    lift: () => send(page, 'touchEnd', []),
  };
}

/** A quick flick: a few fast moves and a lift without rest, so the scroller keeps going. */
export function fling(page: Page, from: Point, to: Point): Promise<void> {
  return drag(page, from, to, { steps: 5, stepMs: 8, holdMs: 0 });
}

/** A vertical drag of `dy` (positive is down) starting at `from`. */
export function dragBy(page: Page, from: Point, dy: number, options?: DragOptions): Promise<void> {
  return drag(page, from, { x: from.x, y: from.y + dy }, options);
}

/** A horizontal swipe of `dx` starting at `from`. */
export function swipeBy(page: Page, from: Point, dx: number, options: DragOptions = {}): Promise<void> {
  return drag(page, from, { x: from.x + dx, y: from.y }, { steps: 8, holdMs: 0, ...options });
}

/** A finger put down and lifted at one point. */
export async function tap(page: Page, at: Point): Promise<void> {
  await send(page, 'touchStart', [at]);
  await sleep(40);
  await send(page, 'touchEnd', []);
}

/** Scrolls an element below or above the screen into view as a finger would: dragging the page from the middle of the screen. */
export async function revealByTouch(target: Locator): Promise<void> {
  const page = target.page();
  const { width, height } = page.viewportSize()!;
  // Each drag stays clear of the bars at the top and bottom, also on a screen held sideways.
  const reach = Math.min(300, (height - 160) / 2);
  let before: Point | undefined;
  for (let i = 0; i < 10; i++) {
    const at = await pointOf(target);
    const beyond = at.y > height - 80 ? at.y - height / 2 : at.y < 80 ? at.y - height / 2 : 0;
    // In place, or in a bar that does not scroll (the last drag left it where it was).
    if (beyond === 0 || (before && Math.abs(at.y - before.y) < 1)) return;
    before = at;
    const dy = -Math.sign(beyond) * Math.min(Math.abs(beyond), reach);
    await dragBy(page, { x: width / 2, y: height / 2 - dy / 2 }, dy);
  }
}

/** Taps an element at its centre (or at a fraction of its box), first bringing it on screen by touch if it is not. */
export async function tapOn(target: Locator, fx = 0.5, fy = 0.5): Promise<void> {
  await revealByTouch(target);
  await tap(target.page(), await pointOf(target, fx, fy));
}

/** Two taps at one point, close enough in time to be a double tap. */
export async function doubleTap(page: Page, at: Point): Promise<void> {
  await tap(page, at);
  await sleep(80);
  await tap(page, at);
}

/**
 * A finger held still at `at`. `whileHeld` runs with the finger down (to wait
 * for what the long press opens); the finger is lifted afterwards.
 */
export async function longPress(page: Page, at: Point, whileHeld: () => Promise<unknown> = () => sleep(700)): Promise<void> {
  await send(page, 'touchStart', [at]);
  try {
    await whileHeld();
  } finally {
    await send(page, 'touchEnd', []);
  }
}

/** Two fingers on either side of `centre`, moving from `fromGap` apart to `toGap` apart (a pinch out when `toGap` is larger). */
export async function pinch(page: Page, centre: Point, fromGap: number, toGap: number, steps = 10): Promise<void> {
  const fingers = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await send(page, 'touchStart', fingers(fromGap));
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await send(page, 'touchMove', fingers(fromGap + ((toGap - fromGap) * i) / steps));
  }
  await sleep(100);
  await send(page, 'touchEnd', []);
}
