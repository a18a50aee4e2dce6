import { type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent, useCallback, useEffect, useRef } from 'react';
import type { Swiper } from 'swiper';
import { whenIdle } from '../../component/lazy/lazy_component';
import { usePageAlive } from '../../component/page/use_page_alive';

/** What the home shell hears from its pager. */
export interface PagerEvents {
  /** The pager came to rest on another page (a swipe, not a tap). */
  slideChange(index: number): void;
  /** A drag has begun to move the pager from the page at `activeIndex`. */
  firstMove(activeIndex: number): void;
  /** The pager's movement ended (a slide or a return). */
  transitionEnd(): void;
}

/**
 * A gesture seen before the pager's code ran: its start (the pointer's, then
 * the touch's), its first and latest moves (Swiper measures a drag from the
 * first move past its threshold) and its end. A finger's gesture is followed
 * through its touch events, as Swiper follows it (the pointer's are cancelled
 * once the browser takes the touch for scrolling).
 */
interface EarlyGesture {
  starts: Event[];
  touch: boolean;
  moves: Event[];
  end?: Event;
}

/** The input handlers Swiper binds on each instance (not part of its typed surface). */
interface SwiperInputHandlers {
  onTouchStart?: (e: Event) => void;
  onTouchMove?: (e: Event) => void;
  onTouchEnd?: (e: Event) => void;
}

const slidesOf = (container: HTMLElement) => [...(container.firstElementChild?.children ?? [])] as HTMLElement[];

/**
 * The home shell's pager, with Swiper's code kept off the start: the markup is
 * Swiper's own (`.swiper` > `.swiper-wrapper` > `.swiper-slide`), so the first
 * page shows as plain DOM; Swiper loads and takes the markup over once
 * `whenReady()` (asked when the pager is first shown) settles, or at once
 * when a finger comes down first (that gesture is handed to Swiper when it
 * is ready, so it still moves the pager).
 * Until then a tap moves the pager in the same way, without animating.
 */
export function useDeferredPager(events: PagerEvents, whenReady: () => Promise<unknown>) {
  const container = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | undefined>(undefined);
  const listeners = useRef(events);
  useEffect(() => {
    listeners.current = events;
  });
  // The page shown before Swiper runs, and a gesture begun then.
  const shown = useRef(0);
  const early = useRef<EarlyGesture | undefined>(undefined);
  const loading = useRef<Promise<void> | undefined>(undefined);
  const isAlive = usePageAlive();

  const enhance = useCallback(() => {
    loading.current ??= import('swiper').then(({ Swiper }) => {
      const el = container.current;
      if (!isAlive() || !el) return;
      const instance = new Swiper(el, {
        resistanceRatio: 0,
        initialSlide: shown.current,
        on: {
          slideChange: (s) => listeners.current.slideChange(s.activeIndex),
          sliderFirstMove: (s) => listeners.current.firstMove(s.activeIndex),
          transitionEnd: () => listeners.current.transitionEnd(),
        },
      });
      swiper.current = instance;
      const gesture = early.current;
      early.current = undefined;
      if (gesture) {
        const handlers = instance as unknown as SwiperInputHandlers;
        for (const start of gesture.starts) handlers.onTouchStart?.(start);
        for (const move of gesture.moves) handlers.onTouchMove?.(move);
        if (gesture.end) handlers.onTouchEnd?.(gesture.end);
      }
    });
    // A chunk that cannot load leaves the pager to the bar's taps; the next finger tries again.
    loading.current.catch(() => (loading.current = undefined));
  }, [isAlive]);

  useEffect(() => {
    if (container.current) slidesOf(container.current).forEach((slide, i) => slide.classList.toggle('swiper-slide-active', i === shown.current));
    // Once the first rows are drawn, and the frame that shows them is done.
    void whenReady().then(() => whenIdle(() => isAlive() && enhance(), 1000));
    return () => {
      swiper.current?.destroy(true, false);
      swiper.current = undefined;
    };
  }, [whenReady, enhance, isAlive]);

  /** Shows a page at once (a tap on the bar). */
  const slideTo = useCallback((index: number) => {
    if (swiper.current) {
      swiper.current.slideTo(index, 0);
      return;
    }
    shown.current = index;
    const el = container.current;
    if (!el) return;
    (el.firstElementChild as HTMLElement | null)?.style.setProperty('transform', `translate3d(${-100 * index}%, 0, 0)`);
    slidesOf(el).forEach((slide, i) => slide.classList.toggle('swiper-slide-active', i === index));
  }, []);

  // Before Swiper runs, a gesture on the pager is kept for it and brings it in.
  const moved = (gesture: EarlyGesture | undefined, e: Event) => {
    if (gesture) gesture.moves = [gesture.moves[0] ?? e, e];
  };
  const open = (touch: boolean) => (swiper.current || early.current?.touch !== touch || early.current.end ? undefined : early.current);
  const gestureHandlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      if (swiper.current || !e.isPrimary) return;
      early.current = { starts: [e.nativeEvent], touch: false, moves: [] };
      enhance();
    },
    onTouchStart: (e: ReactTouchEvent) => {
      const gesture = open(false);
      if (gesture?.starts.length !== 1 || e.touches.length !== 1) return;
      gesture.starts.push(e.nativeEvent);
      gesture.touch = true;
    },
    onPointerMove: (e: ReactPointerEvent) => moved(open(false), e.nativeEvent),
    onTouchMove: (e: ReactTouchEvent) => moved(open(true), e.nativeEvent),
    onPointerUp: (e: ReactPointerEvent) => {
      const gesture = open(false);
      if (gesture) gesture.end = e.nativeEvent;
    },
    onPointerCancel: () => {
      if (open(false)) early.current = undefined;
    },
    onTouchEnd: (e: ReactTouchEvent) => {
      const gesture = open(true);
      if (gesture) gesture.end = e.nativeEvent;
    },
    onTouchCancel: (e: ReactTouchEvent) => {
      const gesture = open(true);
      if (gesture) gesture.end = e.nativeEvent;
    },
  };

  return { container, slideTo, gestureHandlers };
}
