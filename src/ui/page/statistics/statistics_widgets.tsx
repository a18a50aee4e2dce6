import { useLayoutEffect, useRef, useState } from 'react';
import type { EventStatisticsByEventTypeModel } from '../../../model/event_statistics/event_statistics_models';
import { IconEnum } from '../../../enum/icon_enum';
import { DateTimeUtils } from '../../../util/date_time_utils';
import { MaterialIcon } from '../../component/icon/material_icon';
import { AppColors } from '../../theme/colors';
import {
  buildTrendLabels,
  getPercentage,
  layoutTrendBars,
  sliceColorName,
  type SummaryTile,
  type TrendBar,
  TREND_AREA_HEIGHT,
  tilesStack,
  trendBarAt,
  trendBarReadout,
} from './statistics_figures';

/** A tile's padding at its two sides together. */
const TILE_PADDING = 8;

/** Runs `onSize` on the element before the first paint and again whenever its size changes (and when `deps` do). */
function useSizeEffect(ref: React.RefObject<HTMLElement | null>, onSize: (el: HTMLElement) => void, deps: React.DependencyList): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const run = () => onSize(el);
    run();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(run);
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the callers name what `onSize` reads
  }, deps);
}

/** Width of an element, following its size changes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useSizeEffect(ref, (el) => setWidth(el.getBoundingClientRect().width), []);
  return [ref, width];
}

const TILE_FONT_SIZE = 18;
/** A value never gets smaller than its label (12). */
const TILE_MIN_FONT_SIZE = 12;

/** A bold value that shrinks until it fits its tile on one line (`fit`), or keeps its size. */
function FitText({ text, fit }: { text: string; fit: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(TILE_FONT_SIZE);
  useSizeEffect(
    ref,
    (el) => {
      el.style.fontSize = `${TILE_FONT_SIZE}px`;
      const room = el.clientWidth;
      const need = el.scrollWidth;
      const next = fit && need > room && room > 0 ? Math.max(TILE_MIN_FONT_SIZE, Math.floor((TILE_FONT_SIZE * room) / need * 10) / 10) : TILE_FONT_SIZE;
      el.style.fontSize = `${next}px`;
      setSize(next);
    },
    [text, fit],
  );
  return (
    <div ref={ref} className="statistics-tile-value app-keep-words" style={{ fontSize: size }}>
      {text}
    </div>
  );
}

/**
 * The three tiles side by side, each value shrunk to fit; but when a value
 * would have to get smaller than its label (large text, a long duration on a
 * narrow screen) the tiles stack, a label and its value to a line, so the
 * figures keep the size the user reads.
 */
export function SummaryTiles({ tiles }: { tiles: readonly SummaryTile[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  useSizeEffect(
    ref,
    (el) => {
      const values = [...el.querySelectorAll<HTMLElement>('.statistics-tile-value')];
      // Each value's width at its full size, from where it is drawn now.
      const needs = values.map((v) => (v.scrollWidth * TILE_FONT_SIZE) / (parseFloat(v.style.fontSize) || TILE_FONT_SIZE));
      setStacked(tilesStack(needs, el.clientWidth / tiles.length - TILE_PADDING, TILE_MIN_FONT_SIZE / TILE_FONT_SIZE));
    },
    [tiles],
  );
  return (
    <div ref={ref} className={`statistics-tiles${stacked ? ' stacked' : ''}`} data-testid="statistics-summary">
      {tiles.map((t) => (
        <div key={t.label} className="statistics-tile" data-label={t.label}>
          <div className="statistics-tile-label">{t.label}</div>
          <FitText text={t.value} fit={!stacked} />
        </div>
      ))}
    </div>
  );
}

const BAR_KEYS: Record<string, (i: number, n: number) => number> = {
  ArrowLeft: (i) => i - 1,
  ArrowRight: (i) => i + 1,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * Bars on a base line, with the date labels under it. A tap on the bar area
 * picks the bar under the finger (however thin the bars are) and shows its
 * days and minutes above the bars; from the keyboard the arrows move along.
 */
export function TrendBars({ bars }: { bars: readonly TrendBar[] }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const geometry = width > 0 ? layoutTrendBars(bars, width) : [];
  const labels = buildTrendLabels(bars);
  const cells = labels[0]?.cells ?? 1;
  const shown = picked !== undefined && picked < bars.length ? picked : undefined;
  return (
    <div className="statistics-trend" data-testid="statistics-trend">
      <div className="statistics-trend-readout" role="status" data-testid="statistics-trend-readout">
        {shown !== undefined && trendBarReadout(bars[shown])}
      </div>
      <div
        ref={ref}
        className="statistics-trend-area"
        style={{ height: TREND_AREA_HEIGHT }}
        role="group"
        aria-label="每日趋势"
        tabIndex={0}
        onClick={(e) => {
          const box = e.currentTarget.getBoundingClientRect();
          setPicked(trendBarAt(e.clientX - box.left, bars.length, box.width));
        }}
        onKeyDown={(e) => {
          const move = BAR_KEYS[e.key];
          if (!move || bars.length === 0) return;
          e.preventDefault();
          setPicked(Math.min(bars.length - 1, Math.max(0, move(shown ?? -1, bars.length))));
        }}
      >
        {geometry.map((g, i) => (
          <div
            key={i}
            className={`statistics-trend-bar${shown === undefined || shown === i ? '' : ' dimmed'}`}
            data-minutes={bars[i].minutes}
            style={{ left: g.x, width: g.width, height: g.height }}
          />
        ))}
      </div>
      <div className="statistics-trend-base" />
      <div className="statistics-trend-labels" style={{ gridTemplateColumns: `repeat(${cells}, minmax(0, 1fr))` }}>
        {labels.map((l) => (
          <span key={l.cell} className="statistics-trend-label" style={{ textAlign: l.align, gridColumn: l.cell + 1 }}>
            {l.text}
          </span>
        ))}
      </div>
    </div>
  );
}

/** One row per by-type entry, in the service's order. */
export function EventTypeDetailList({ entries }: { entries: readonly EventStatisticsByEventTypeModel[] }) {
  return (
    <div className="statistics-detail-list" data-testid="statistics-detail-list">
      {entries.map((e, i) => (
        <div key={i} className="statistics-detail-row" data-testid="statistics-detail-row">
          <span className="statistics-detail-dot" style={{ background: AppColors[sliceColorName(i)] }} />
          <MaterialIcon name={IconEnum.fromName(e.eventTypeIconValue)} size={18} className="statistics-detail-icon" />
          <span className="statistics-detail-name">{e.eventTypeName}</span>
          <span className="statistics-detail-value">
            {getPercentage(e.spendTimeMinuteSum, entries)} · {DateTimeUtils.minuteToDHM(e.spendTimeMinuteSum)}
          </span>
        </div>
      ))}
    </div>
  );
}
