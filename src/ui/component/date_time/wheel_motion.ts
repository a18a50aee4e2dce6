// How a wheel moves under a finger, free of any drawing: it follows the finger
// from the first pixel, and a finger that lifts while moving sends it on at
// that speed, slowing down exponentially (the decay phones' own scrollers and
// pickers use) until it comes to rest on an item.

/** The time constant of the slow-down, in ms: a fling travels its speed × this far. */
export const FLING_TIME_CONSTANT_MS = 325;
/** Speeds beyond this (px/ms) count as this: a wild flick still lands somewhere sensible. */
export const MAX_FLING_SPEED = 6;
/** Slower than this (px/ms) at the lift is no fling: the wheel settles on the nearest item. */
export const MIN_FLING_SPEED = 0.15;
/** Only the finger's last moves within this window (ms) give its speed. */
export const VELOCITY_WINDOW_MS = 100;
/** A finger still for this long (ms) before it lifts has no speed left. */
export const REST_MS = 60;
/** A touch that moves less than this (px) in all is a tap. */
export const TAP_SLOP = 8;

/** One reading of the finger: when (ms) and where (px, along the wheel). */
export interface Sample {
  readonly t: number;
  readonly y: number;
}

/**
 * The finger's speed at the lift, in px per ms along the wheel (positive
 * downwards): from its moves in the last 100 ms, 0 when it rested before
 * lifting or moved too little to tell.
 */
export function releaseVelocity(samples: readonly Sample[], liftTime: number): number {
  const last = samples[samples.length - 1];
  if (!last || liftTime - last.t > REST_MS) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  if (recent.length < 2 || last.t - first.t <= 0) return 0;
  const v = (last.y - first.y) / (last.t - first.t);
  return Math.max(-MAX_FLING_SPEED, Math.min(MAX_FLING_SPEED, v));
}

/** The scroll position of item `index`'s centre at the wheel's centre. */
export function positionOf(index: number, itemHeight: number): number {
  return index * itemHeight;
}

/** The item nearest the centre at scroll position `position`, within the wheel. */
export function indexAt(position: number, itemHeight: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(position / itemHeight)));
}

/**
 * Where a wheel let go at `position` (a scroll position) with the finger at
 * `velocity` (px/ms, positive downwards) comes to rest: carried on by speed ×
 * the time constant against the finger's direction of scroll, then onto the
 * nearest item, never past the first or the last.
 */
export function restingIndex(position: number, velocity: number, itemHeight: number, count: number): number {
  const carried = Math.abs(velocity) < MIN_FLING_SPEED ? 0 : -velocity * FLING_TIME_CONSTANT_MS;
  return indexAt(position + carried, itemHeight, count);
}

/**
 * The position `elapsed` ms into a slow-down from `from` to `to`: the gap
 * shrinks by e^(−t/τ), so the wheel starts at the finger's speed when the
 * target was taken from it, and glides in. Exactly `to` once the gap is
 * under half a pixel.
 */
export function decayPosition(from: number, to: number, elapsed: number): number {
  const gap = (to - from) * Math.exp(-elapsed / FLING_TIME_CONSTANT_MS);
  return Math.abs(gap) < 0.5 ? to : to - gap;
}

/** The position a wheel dragged from `startPosition` takes with the finger moved by `dy` (down turns back to earlier items), within its ends. */
export function dragPosition(startPosition: number, dy: number, itemHeight: number, count: number): number {
  return Math.min(positionOf(count - 1, itemHeight), Math.max(0, startPosition - dy));
}
