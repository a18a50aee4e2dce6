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
  trendBarAt,
  trendBarReadout,
} from './statistics_figures';

/** Width of an element, following its size changes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

const TILE_FONT_SIZE = 18;
const TILE_MIN_FONT_SIZE = 9;

/** A bold value that shrinks until it fits its tile on one line. */
function FitText({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(TILE_FONT_SIZE);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = `${TILE_FONT_SIZE}px`;
      const room = el.clientWidth;
      const need = el.scrollWidth;
      const next = need > room && room > 0 ? Math.max(TILE_MIN_FONT_SIZE, Math.floor((TILE_FONT_SIZE * room) / need * 10) / 10) : TILE_FONT_SIZE;
      el.style.fontSize = `${next}px`;
      setSize(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={ref} className="statistics-tile-value" style={{ fontSize: size }}>
      {text}
    </div>
  );
}

export function SummaryTiles({ tiles }: { tiles: readonly SummaryTile[] }) {
  return (
    <div className="statistics-tiles" data-testid="statistics-summary">
      {tiles.map((t) => (
        <div key={t.label} className="statistics-tile" data-label={t.label}>
          <div className="statistics-tile-label">{t.label}</div>
          <FitText text={t.value} />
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
