import { type CSSProperties, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { openOverlay } from '../overlay/open_overlay';
import { usePressGuard } from '../overlay/press_guard';
import { safeAreaInsets } from '../overlay/safe_area_insets';
import { type InfoTipPlacement, placeInfoTip, type Rect } from './info_tip_rules';
import './info_tip.css';

/** A finger that moves this far is a drag, which no click follows. */
const DRAG_SLOP = 10;

/**
 * Shows the explanation of an ⓘ in a bubble beside the field it explains
 * (never over it), pointing at the ⓘ. While it is up it takes every touch: a
 * tap anywhere, or a drag, only dismisses it, and so do the back key and
 * Escape. Completes once it has closed.
 */
export function showInfoTip(text: string, anchor: HTMLElement, field: HTMLElement): Promise<void> {
  const a = anchor.getBoundingClientRect();
  const f = field.getBoundingClientRect();
  const rect: Rect = { left: f.left, top: f.top, right: f.right, bottom: f.bottom };
  return openOverlay<void>((close) => <InfoTipLayer text={text} label={anchor.getAttribute('aria-label') ?? undefined} field={rect} anchorX={(a.left + a.right) / 2} onClose={() => close()} />).then(
    () => undefined,
  );
}

function InfoTipLayer({ text, label, field, anchorX, onClose }: { text: string; label?: string; field: Rect; anchorX: number; onClose: () => void }) {
  const guard = usePressGuard();
  const bubble = useRef<HTMLDivElement>(null);
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const [placement, setPlacement] = useState<InfoTipPlacement | undefined>();

  // Measured at its width before the first paint, then placed.
  useLayoutEffect(() => {
    const el = bubble.current;
    if (!el) return;
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const insets = safeAreaInsets();
    el.style.width = `${placeInfoTip(field, anchorX, 0, viewport, insets).width}px`;
    setPlacement(placeInfoTip(field, anchorX, el.getBoundingClientRect().height, viewport, insets));
    el.focus({ preventScroll: true });
  }, [field, anchorX]);

  const onPointerDown = (e: PointerEvent) => {
    guard.onPointerDown();
    down.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = down.current;
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > DRAG_SLOP) onClose();
  };

  const style: CSSProperties = placement
    ? ({ left: placement.left, top: placement.top, width: placement.width, '--arrow-x': `${placement.arrowX}px` } as CSSProperties)
    : { left: 0, top: 0, visibility: 'hidden' };

  return (
    <div className="app-overlay-layer" onPointerDownCapture={onPointerDown} onPointerUpCapture={onPointerUp}>
      <div
        className="app-info-tip-catcher"
        data-testid="info-tip-catcher"
        onClick={(e) => {
          if (guard.accepts(e)) onClose();
        }}
      />
      <div
        ref={bubble}
        className={`app-info-tip ${placement?.below === false ? 'app-info-tip-above' : 'app-info-tip-below'}`}
        style={style}
        role="dialog"
        aria-label={label}
        tabIndex={-1}
        data-testid="info-tip"
        onClick={(e) => {
          if (guard.accepts(e)) onClose();
        }}
      >
        <div className="app-info-tip-text" style={placement ? { maxHeight: placement.maxHeight } : undefined}>
          {text}
        </div>
      </div>
    </div>
  );
}
