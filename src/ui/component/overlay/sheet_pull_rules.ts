// When a sheet pulled down by its drag bar or header closes on release.

/** Released after pulling down this far (px), or this fraction of the sheet's height when that is less, the sheet closes. */
const CLOSE_DISTANCE_PX = 120;
const CLOSE_FRACTION = 0.3;
/** A quick flick down closes it from a shorter pull (px per ms, and the least pull). */
const FLICK_VELOCITY = 0.6;
const FLICK_MIN_PX = 24;

/** Whether a pull of `distance` px, released at `velocity` px/ms downwards, closes a sheet `height` px high. */
export function pullCloses(distance: number, velocity: number, height: number): boolean {
  if (distance >= Math.min(CLOSE_DISTANCE_PX, height * CLOSE_FRACTION)) return true;
  return distance >= FLICK_MIN_PX && velocity >= FLICK_VELOCITY;
}
