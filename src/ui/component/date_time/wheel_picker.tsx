import { forwardRef, type PointerEvent, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { decayPosition, dragPosition, indexAt, positionOf, releaseVelocity, restingIndex, type Sample, TAP_SLOP } from './wheel_motion';

export const WHEEL_ANIMATION_MS = 200;

export interface WheelPickerHandle {
  /** Scrolls so that item `index` is in the centre, over 200 ms with an ease-out curve (reporting nothing: the caller set the value). */
  animateTo(index: number): void;
}

export interface WheelPickerProps {
  labels: readonly string[];
  initialIndex: number;
  /** Called with the centre item whenever the wheel comes to rest on another one. */
  onSelected: (index: number) => void;
  label: string;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A finger (or a mouse button) down on the wheel. */
interface Grip {
  pointerId: number;
  startY: number;
  startPosition: number;
  samples: Sample[];
  moved: number;
  /** The item under the finger when it came down. */
  item: number | undefined;
}

/**
 * A vertical wheel: five items in view, the centre item is the chosen one,
 * no wrap-around. It follows a finger from the first pixel (the page does not
 * scroll it: no touch slop is lost), and a finger lifted while moving sends
 * it on at that speed, slowing down until it rests on an item. A tap on an
 * item above or below the centre turns that item to the centre. For the
 * keyboard and screen readers it is a spin button: ArrowUp and PageUp raise
 * the value, ArrowDown and PageDown lower it, Home and End go to the ends.
 * Items are as tall as their text needs (1.7 em), so large text never
 * crowds them.
 */
export const WheelPicker = forwardRef<WheelPickerHandle, WheelPickerProps>(function WheelPicker({ labels, initialIndex, onSelected, label }, ref) {
  const scroller = useRef<HTMLDivElement>(null);
  const current = useRef(initialIndex);
  const animation = useRef<number | undefined>(undefined);
  /** A move the caller asked for: the positions it passes through are not choices. */
  const told = useRef(false);
  const grip = useRef<Grip | undefined>(undefined);
  const count = labels.length;

  const itemHeight = () => scroller.current?.querySelector<HTMLElement>('.app-wheel-item')?.offsetHeight || 1;

  // Placed at its item once it is laid out (and again when large text
  // changes the items' height): a sheet still being presented has no size
  // yet, and a scroll position set before then is lost.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const place = () => {
      if (el.clientHeight === 0 || animation.current !== undefined || grip.current) return;
      el.scrollTop = positionOf(current.current, itemHeight());
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => () => cancelAnimationFrame(animation.current ?? 0), []);

  const report = (index: number) => {
    current.current = index;
    scroller.current?.setAttribute('aria-valuenow', String(index));
    scroller.current?.setAttribute('aria-valuetext', labels[index]);
    onSelected(index);
  };

  const stop = () => {
    cancelAnimationFrame(animation.current ?? 0);
    animation.current = undefined;
    told.current = false;
    if (scroller.current) scroller.current.style.scrollSnapType = '';
  };

  /** Runs `positionAt` (ms since the start → scroll position, or undefined once done) frame by frame. */
  const run = (positionAt: (elapsed: number) => number | undefined) => {
    const el = scroller.current;
    if (!el) return;
    stop();
    // Snapping would fight the positions in between.
    el.style.scrollSnapType = 'none';
    const began = performance.now();
    const step = (nowMs: number) => {
      const position = positionAt(nowMs - began);
      if (position === undefined) {
        stop();
        return;
      }
      el.scrollTop = position;
      animation.current = requestAnimationFrame(step);
    };
    animation.current = requestAnimationFrame(step);
  };

  const animateTo = (index: number) => {
    const el = scroller.current;
    if (!el) return;
    const from = el.scrollTop;
    const to = positionOf(index, itemHeight());
    let done = false;
    run((elapsed) => {
      if (done) return undefined;
      const t = Math.min(1, elapsed / WHEEL_ANIMATION_MS);
      done = t >= 1;
      return from + (to - from) * easeOutCubic(t);
    });
    told.current = true;
  };

  /** Glides from where the finger left the wheel to item `index`, at the finger's speed at first. */
  const glideTo = (index: number) => {
    const el = scroller.current;
    if (!el) return;
    const from = el.scrollTop;
    const to = positionOf(index, itemHeight());
    run((elapsed) => (el.scrollTop === to && elapsed > 0 ? undefined : decayPosition(from, to, elapsed)));
  };

  /** A tap on an item, or a key: that item is chosen at once and turned to the centre. */
  const choose = (index: number) => {
    const i = Math.min(count - 1, Math.max(0, index));
    if (i !== current.current) report(i);
    animateTo(i);
  };

  useImperativeHandle(ref, () => ({
    animateTo(index: number) {
      current.current = index;
      scroller.current?.setAttribute('aria-valuenow', String(index));
      scroller.current?.setAttribute('aria-valuetext', labels[index]);
      animateTo(index);
    },
  }));

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (grip.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const el = e.currentTarget;
    stop();
    el.style.scrollSnapType = 'none';
    el.setPointerCapture(e.pointerId);
    const item = (e.target as Element).closest<HTMLElement>('.app-wheel-item')?.dataset.index;
    grip.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startPosition: el.scrollTop,
      samples: [{ t: e.timeStamp, y: e.clientY }],
      moved: 0,
      item: item === undefined ? undefined : Number(item),
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = grip.current;
    if (!g || e.pointerId !== g.pointerId) return;
    const dy = e.clientY - g.startY;
    g.moved = Math.max(g.moved, Math.abs(dy));
    g.samples.push({ t: e.timeStamp, y: e.clientY });
    if (g.samples.length > 20) g.samples.shift();
    e.currentTarget.scrollTop = dragPosition(g.startPosition, dy, itemHeight(), count);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = grip.current;
    if (!g || e.pointerId !== g.pointerId) return;
    grip.current = undefined;
    if (e.type === 'pointerup' && g.moved < TAP_SLOP && g.item !== undefined) {
      choose(g.item);
      return;
    }
    const velocity = e.type === 'pointerup' ? releaseVelocity(g.samples, e.timeStamp) : 0;
    glideTo(restingIndex(e.currentTarget.scrollTop, velocity, itemHeight(), count));
  };

  const keyMoves: Record<string, (i: number) => number> = {
    ArrowUp: (i) => i + 1,
    ArrowDown: (i) => i - 1,
    PageUp: (i) => i + 5,
    PageDown: (i) => i - 5,
    Home: () => 0,
    End: () => count - 1,
  };

  return (
    <div
      ref={scroller}
      className="app-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={initialIndex}
      aria-valuetext={labels[initialIndex]}
      data-testid={`wheel-${label}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onScroll={(e) => {
        // The positions a move the caller asked for passes through are not choices.
        if (told.current) return;
        const index = indexAt(e.currentTarget.scrollTop, itemHeight(), count);
        if (index !== current.current) report(index);
      }}
      onKeyDown={(e) => {
        const move = keyMoves[e.key];
        if (!move) return;
        e.preventDefault();
        choose(move(current.current));
      }}
    >
      <div className="app-wheel-pad" aria-hidden="true" />
      {labels.map((text, i) => (
        <div key={i} className="app-wheel-item" data-index={i} aria-hidden="true">
          {text}
        </div>
      ))}
      <div className="app-wheel-pad" aria-hidden="true" />
    </div>
  );
});
