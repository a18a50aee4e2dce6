import { type Animation, createAnimation } from '@ionic/core/components';
import { pullCloses } from './sheet_pull_rules';

// Bottom sheets move only when the finger starts on their drag bar or header
// (`data-sheet-drag`). The toolkit's sheet gesture listens on the whole sheet,
// so a finger turning a wheel or scrolling a list moved the sheet with it and,
// on release, closed it; the sheets are plain modals instead, with this drag.

/** Attribute that marks a sheet's header as the place to drag it down from. */
export const SHEET_DRAG_AREA = { 'data-sheet-drag': '' } as const;

const SNAP_BACK_MS = 200;

const wrapperOf = (modal: HTMLElement) => modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper') ?? null;

/**
 * Lets the user pull the open sheet `modal` down by its drag area; a pull
 * far or fast enough calls `close`, a shorter one lets the sheet slide back.
 * Returns the detach function.
 */
export function attachSheetDrag(modal: HTMLElement, close: () => void): () => void {
  let drag: { id: number; startY: number; lastY: number; lastT: number; velocity: number } | undefined;

  const move = (dy: number, animate: boolean) => {
    const wrapper = wrapperOf(modal);
    if (!wrapper) return;
    wrapper.style.transition = animate ? `transform ${SNAP_BACK_MS}ms ease-out` : 'none';
    wrapper.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onDown = (e: PointerEvent) => {
    if (drag || !e.isPrimary || !(e.target instanceof Element) || !e.target.closest('[data-sheet-drag]')) return;
    drag = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
  };
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dt = e.timeStamp - drag.lastT;
    if (dt > 0) drag.velocity = (e.clientY - drag.lastY) / dt;
    drag.lastY = e.clientY;
    drag.lastT = e.timeStamp;
    move(Math.max(0, e.clientY - drag.startY), false);
  };
  const onUp = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const distance = Math.max(0, drag.lastY - drag.startY);
    // A finger that rested before lifting has no speed left.
    const velocity = e.timeStamp - drag.lastT > 80 ? 0 : drag.velocity;
    drag = undefined;
    const height = wrapperOf(modal)?.getBoundingClientRect().height ?? 0;
    if (e.type === 'pointerup' && pullCloses(distance, velocity, height)) close();
    else move(0, true);
  };

  modal.addEventListener('pointerdown', onDown);
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
  return () => {
    modal.removeEventListener('pointerdown', onDown);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
  };
}

const backdropOf = (modal: HTMLElement) => modal.shadowRoot?.querySelector('ion-backdrop') ?? null;

/** A sheet rises from the bottom edge. */
export function sheetEnterAnimation(modal: HTMLElement): Animation {
  const backdrop = createAnimation().addElement(backdropOf(modal)!).fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  // The modal's own style keeps its wrapper faint until an animation shows it.
  const wrapper = createAnimation()
    .addElement(wrapperOf(modal)!)
    .keyframes([
      { offset: 0, opacity: '1', transform: 'translateY(100%)' },
      { offset: 1, opacity: '1', transform: 'translateY(0)' },
    ]);
  return createAnimation().addElement(modal).easing('cubic-bezier(0.32, 0.72, 0, 1)').duration(280).addAnimation([backdrop, wrapper]);
}

/** A sheet sinks below the bottom edge, from wherever a pull has left it. */
export function sheetLeaveAnimation(modal: HTMLElement): Animation {
  const el = wrapperOf(modal)!;
  const from = el.style.transform || 'translateY(0)';
  el.style.transition = 'none';
  const backdrop = createAnimation().addElement(backdropOf(modal)!).fromTo('opacity', 'var(--backdrop-opacity)', '0');
  const wrapper = createAnimation()
    .addElement(el)
    .keyframes([
      { offset: 0, opacity: '1', transform: from },
      { offset: 1, opacity: '1', transform: 'translateY(100%)' },
    ]);
  return createAnimation().addElement(modal).easing('cubic-bezier(0.32, 0.72, 0, 1)').duration(220).addAnimation([backdrop, wrapper]);
}
