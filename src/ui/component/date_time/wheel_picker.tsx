import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';

export const WHEEL_ITEM_HEIGHT = 34;
export const WHEEL_HEIGHT = 168;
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

/**
 * A vertical wheel: items 34 high in a wheel 168 high, the centre item is the
 * chosen one, snapping to items, no wrap-around. Turning it reports the
 * centre item; nothing else is redrawn. A tap on an item above or below the
 * centre turns that item to the centre; for the keyboard and screen readers
 * it is a spin button (arrow keys, page keys, Home and End).
 */
export const WheelPicker = forwardRef<WheelPickerHandle, WheelPickerProps>(function WheelPicker({ labels, initialIndex, onSelected, label }, ref) {
  const scroller = useRef<HTMLDivElement>(null);
  const current = useRef(initialIndex);
  const animation = useRef<number | undefined>(undefined);

  // Placed at its item once it is laid out: a sheet still being presented has no
  // size yet, and a scroll position set before then is lost.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const place = () => {
      if (el.clientHeight === 0) return false;
      el.scrollTop = current.current * WHEEL_ITEM_HEIGHT;
      return true;
    };
    if (place()) return;
    const observer = new ResizeObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => () => cancelAnimationFrame(animation.current ?? 0), []);

  const indexAt = (scrollTop: number) => Math.min(labels.length - 1, Math.max(0, Math.round(scrollTop / WHEEL_ITEM_HEIGHT)));

  const report = (index: number) => {
    current.current = index;
    scroller.current?.setAttribute('aria-valuenow', String(index));
    scroller.current?.setAttribute('aria-valuetext', labels[index]);
    onSelected(index);
  };

  const animateTo = (index: number) => {
    const el = scroller.current;
    if (!el) return;
    cancelAnimationFrame(animation.current ?? 0);
    const from = el.scrollTop;
    const to = index * WHEEL_ITEM_HEIGHT;
    const began = performance.now();
    // Snapping would fight the animation's intermediate positions.
    el.style.scrollSnapType = 'none';
    const step = (nowMs: number) => {
      const t = Math.min(1, (nowMs - began) / WHEEL_ANIMATION_MS);
      el.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = undefined;
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  /** A tap on an item, or a key: that item is chosen at once and turned to the centre. */
  const choose = (index: number) => {
    const i = Math.min(labels.length - 1, Math.max(0, index));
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

  const keyMoves: Record<string, (i: number) => number> = {
    ArrowUp: (i) => i - 1,
    ArrowDown: (i) => i + 1,
    PageUp: (i) => i - 5,
    PageDown: (i) => i + 5,
    Home: () => 0,
    End: () => labels.length - 1,
  };

  return (
    <div
      ref={scroller}
      className="app-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={labels.length - 1}
      aria-valuenow={initialIndex}
      aria-valuetext={labels[initialIndex]}
      data-testid={`wheel-${label}`}
      style={{ height: WHEEL_HEIGHT }}
      onScroll={(e) => {
        // The positions an animation passes through are not choices; its caller set the value.
        if (animation.current !== undefined) return;
        const index = indexAt(e.currentTarget.scrollTop);
        if (index !== current.current) report(index);
      }}
      onKeyDown={(e) => {
        const move = keyMoves[e.key];
        if (!move) return;
        e.preventDefault();
        choose(move(current.current));
      }}
    >
      <div style={{ height: (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2 }} aria-hidden="true" />
      {labels.map((text, i) => (
        <div key={i} className="app-wheel-item" style={{ height: WHEEL_ITEM_HEIGHT }} aria-hidden="true" onClick={() => choose(i)}>
          {text}
        </div>
      ))}
      <div style={{ height: (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2 }} aria-hidden="true" />
    </div>
  );
});
