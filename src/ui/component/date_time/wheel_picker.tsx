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
 * centre item; nothing else is redrawn.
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

  useImperativeHandle(ref, () => ({
    animateTo(index: number) {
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
          current.current = index;
        }
      };
      animation.current = requestAnimationFrame(step);
    },
  }));

  return (
    <div
      ref={scroller}
      className="app-wheel"
      aria-label={label}
      data-testid={`wheel-${label}`}
      style={{ height: WHEEL_HEIGHT }}
      onScroll={(e) => {
        // The positions an animation passes through are not choices; its caller set the value.
        if (animation.current !== undefined) return;
        const index = indexAt(e.currentTarget.scrollTop);
        if (index !== current.current) {
          current.current = index;
          onSelected(index);
        }
      }}
    >
      <div style={{ height: (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2 }} aria-hidden="true" />
      {labels.map((text, i) => (
        <div key={i} className="app-wheel-item" style={{ height: WHEEL_ITEM_HEIGHT }}>
          {text}
        </div>
      ))}
      <div style={{ height: (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2 }} aria-hidden="true" />
    </div>
  );
});
