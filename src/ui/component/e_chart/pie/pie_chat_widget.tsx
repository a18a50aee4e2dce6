import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useThemeColors } from '../../../theme/app_theme';
import { CustomShapPainter } from './custom_shap_painter';
import type { EChartPieBean } from './e_chart_pie_bean';
import { animationProgress, CENTRE_DISC_SIZE, highlightedIndexOf, inscribedDiscDiameter, PIE_START_ANGLE } from './pie_geometry';
import './pie_chat_widget.css';

export interface PieChatWidgetProps {
  /** In drawing order; never empty. */
  slices: readonly EChartPieBean[];
  selectedIndex: number;
  /**
   * How far the wedges' labels may be painted past the chart's box on the
   * left/right and top/bottom, so that a label near the rim is not cut off;
   * the parent keeps that much room free around the chart.
   */
  overflowX?: number;
  overflowY?: number;
}

interface Size {
  width: number;
  height: number;
}

function slicesKey(slices: readonly EChartPieBean[]): string {
  return JSON.stringify(slices.map((s) => [s.name, s.value, s.color]));
}

/**
 * Pie chart of the slices, filling its parent: a canvas with the wedges, the
 * guide lines and their labels over an inscribed disc, and a small
 * centre disc naming the selected slice. The guide lines grow over the first
 * 1000 ms after the chart is created; the labels appear when they are done.
 */
export function PieChatWidget({ slices, selectedIndex, overflowX = 0, overflowY = 0 }: PieChatWidgetProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // _lineAnimationController: the time the animation started and the last progress painted.
  const animation = useRef({ startedAt: -1, progress: 0, frame: 0 });
  const key = slicesKey(slices);
  // The canvas paints real colour values: a new theme repaints it (the slices' own colours come with the slices).
  const emptyColor = useThemeColors().pieEmpty;
  const firstKey = useRef(key);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const read = () => {
      const r = box.getBoundingClientRect();
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Latest inputs, for the animation loop.
  const inputs = useRef({ slices, selectedIndex, size, overflowX, overflowY, emptyColor });
  useLayoutEffect(() => {
    inputs.current = { slices, selectedIndex, size, overflowX, overflowY, emptyColor };
  });

  const paint = useRef(() => {
    const canvas = canvasRef.current;
    const { slices: s, selectedIndex: sel, size: sz, overflowX: ox, overflowY: oy, emptyColor: empty } = inputs.current;
    if (!canvas || sz.width <= 0 || sz.height <= 0 || s.length === 0) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // A backing store in device pixels keeps the lines and text sharp on dense screens.
    const dpr = window.devicePixelRatio || 1;
    const cssW = sz.width + 2 * ox;
    const cssH = sz.height + 2 * oy;
    const pw = Math.round(cssW * dpr);
    const ph = Math.round(cssH * dpr);
    if (canvas.width !== pw || canvas.height !== ph) {
      canvas.width = pw;
      canvas.height = ph;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(pw / cssW, 0, 0, ph / cssH, 0, 0);
    const progress = animation.current.progress;
    new CustomShapPainter({
      slices: s,
      selectedIndex: sel,
      progress,
      startAngle: PIE_START_ANGLE,
      fontFamily: getComputedStyle(canvas).fontFamily || 'sans-serif',
      emptyColor: empty,
      // The centre disc follows the same rule (highlightedIndexOf) when it is drawn.
      onHighlight: (index) => {
        canvas.dataset.highlighted = String(index);
      },
    }).paint(ctx, { width: sz.width, height: sz.height, overflowX: ox, overflowY: oy });
    canvas.dataset.progress = String(progress);
  });

  // The guide-line animation: once per chart, linear over 1000 ms, a repaint every frame.
  useEffect(() => {
    const state = animation.current;
    const tick = (now: number) => {
      if (state.startedAt < 0) state.startedAt = now;
      state.progress = animationProgress(now - state.startedAt);
      paint.current();
      state.frame = state.progress < 1 ? requestAnimationFrame(tick) : 0;
    };
    state.frame = requestAnimationFrame(tick);
    return () => {
      if (state.frame) cancelAnimationFrame(state.frame);
      state.frame = 0;
    };
  }, []);

  // New slices on a chart that is already showing are drawn complete at once.
  useEffect(() => {
    if (key === firstKey.current) return;
    firstKey.current = key;
    const state = animation.current;
    if (state.frame) cancelAnimationFrame(state.frame);
    state.frame = 0;
    state.progress = 1;
  }, [key]);

  useEffect(() => {
    paint.current();
  }, [key, selectedIndex, size, overflowX, overflowY, emptyColor]);

  // Moving to a screen of another density (or zooming) needs a backing store of the new size.
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    let query: MediaQueryList | undefined;
    const watch = () => {
      query?.removeEventListener('change', onChange);
      query = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      query.addEventListener('change', onChange);
    };
    const onChange = () => {
      paint.current();
      watch();
    };
    watch();
    return () => query?.removeEventListener('change', onChange);
  }, []);

  const disc = inscribedDiscDiameter(size.width, size.height);
  const centre = slices[highlightedIndexOf(slices.length, selectedIndex)];
  return (
    <div ref={boxRef} className="pie-chat-widget" data-testid="pie-chart">
      {disc > 0 && <div className="pie-chat-widget__plate" style={{ width: disc, height: disc }} />}
      <canvas
        ref={canvasRef}
        className="pie-chat-widget__canvas"
        style={{ left: -overflowX, top: -overflowY, width: size.width + 2 * overflowX, height: size.height + 2 * overflowY }}
      />
      <div className="pie-chat-widget__centre" style={{ width: CENTRE_DISC_SIZE, height: CENTRE_DISC_SIZE }} data-testid="pie-centre">
        <span>{centre?.name}</span>
      </div>
    </div>
  );
}
