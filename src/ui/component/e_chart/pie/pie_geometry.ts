import type { EChartPieBean } from './e_chart_pie_bean';

// The pie chart's geometry for one frame, apart from any canvas: the painter
// draws what this computes. Angles are in radians, clockwise from the
// direction to the right (the canvas's y axis points down); coordinates are
// relative to the centre of the chart area.

/**
 * Where the first slice begins, for every chart of the process: straight up
 * (12 o'clock), so the largest slice opens clockwise from the top and a single
 * slice's guide line leaves straight down.
 */
export const PIE_START_ANGLE = -Math.PI / 2;

/** The selected wedge stands out by this much. */
export const SELECTED_RADIUS_EXTRA = 10;
/** The white disc over the middle that names the selected slice. */
export const CENTRE_DISC_SIZE = 80;
/** Progress up to which no guide line shows. */
export const GUIDE_START_PROGRESS = 0.1;
export const LABEL_FONT_SIZE = 12;
/** Gap between a label and its guide line (above it), its elbow (beside it) and its outer end. */
export const LABEL_LIFT = 4;
export const LABEL_ELBOW_GAP = 4;
export const LABEL_END_GAP = 5;
/** Least space between two labels stacked on one side. */
export const LABEL_STACK_GAP = 2;
/** Kept between a label and the edge of the paintable area when it has to be pulled inside. */
export const LABEL_EDGE_MARGIN = 2;

export interface Point {
  x: number;
  y: number;
}

export interface TextSize {
  width: number;
  height: number;
}

/** Region the painter may draw in, relative to the centre (it may reach past the chart area). */
export interface PaintBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PieWedge {
  index: number;
  startAngle: number;
  sweep: number;
  radius: number;
  color: string;
}

export type PieSide = 'left' | 'right';

export interface PieGuide {
  index: number;
  /** On the rim, at the elbow, at the outer end of the horizontal part. */
  a: Point;
  b: Point;
  c: Point;
  side: PieSide;
  color: string;
}

export interface PieLabel {
  index: number;
  text: string;
  /** Left edge and top edge. */
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

export interface PieFrame {
  radius: number;
  radialGuide: number;
  horizontalGuide: number;
  wedges: PieWedge[];
  guides: PieGuide[];
  labels: PieLabel[];
  /** The selected slice, or 0 when the selected index names no slice. */
  highlightedIndex: number;
  /** Every value was 0: one neutral full circle, nothing else. */
  allZero: boolean;
}

export interface PieFrameInput {
  slices: readonly EChartPieBean[];
  selectedIndex: number;
  /** Guide-line animation progress, 0 to 1. */
  progress: number;
  startAngle: number;
  width: number;
  height: number;
  measureText: (text: string) => TextSize;
  /**
   * Drawn when every value is 0 (no share can be computed): a plain ring of
   * the normal radius in this colour, without guide lines or labels.
   */
  emptyColor: string;
  /** Labels are kept inside these bounds; without them they go exactly where the layout puts them. */
  bounds?: PaintBounds;
}

/** A third of the smaller side of the chart area. */
export function pieRadius(width: number, height: number): number {
  return Math.min(width, height) / 3;
}

/** The white disc behind the wedges: inscribed in the chart area. */
export function inscribedDiscDiameter(width: number, height: number): number {
  return Math.min(width, height);
}

/** Radial and horizontal guide lengths at a progress: none until 0.1, then R / 3 and R × progress. */
export function guideLengths(radius: number, progress: number): { radial: number; horizontal: number } {
  return progress > GUIDE_START_PROGRESS ? { radial: radius / 3, horizontal: radius * progress } : { radial: 0, horizontal: 0 };
}

export function labelsVisible(progress: number): boolean {
  return progress >= 1;
}

/** The slice the chart highlights and the centre disc names. */
export function highlightedIndexOf(sliceCount: number, selectedIndex: number): number {
  return Number.isInteger(selectedIndex) && selectedIndex >= 0 && selectedIndex < sliceCount ? selectedIndex : 0;
}

/** Linear progress of the 1000 ms guide-line animation. */
export const GUIDE_ANIMATION_MS = 1000;
export function animationProgress(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  return Math.min(1, elapsedMs / GUIDE_ANIMATION_MS);
}

/** cos of a mid angle, with the float noise of ±π/2 taken as the exact 0 it stands for. */
function cleanCos(angle: number): number {
  const c = Math.cos(angle);
  return Math.abs(c) < 1e-9 ? 0 : c;
}

/** Label position from the side and whether the text fits over the horizontal guide. */
export function placeLabel(side: PieSide, b: Point, c: Point, size: TextSize, horizontal: number, fits = size.width <= horizontal): Point {
  let x: number;
  if (side === 'right') x = fits ? c.x - size.width - LABEL_END_GAP : b.x + LABEL_ELBOW_GAP;
  else x = fits ? c.x + LABEL_END_GAP : b.x - LABEL_ELBOW_GAP - size.width;
  return { x, y: b.y - LABEL_LIFT - size.height };
}

/** The longest start of `text` that fits `width` with "…" after it (the whole text when it fits). */
export function shortenToFit(text: string, width: number, measureText: (text: string) => TextSize): string {
  if (measureText(text).width <= width) return text;
  const chars = Array.from(text);
  for (let n = chars.length - 1; n >= 1; n--) {
    const candidate = `${chars.slice(0, n).join('')}…`;
    if (measureText(candidate).width <= width) return candidate;
  }
  return `${chars[0] ?? ''}…`;
}

/** Pulls a label that would be cut off back inside the paintable area. */
export function keepInside(p: Point, size: TextSize, bounds: PaintBounds): Point {
  const clamp = (v: number, lo: number, hi: number) => (hi < lo ? lo : Math.min(Math.max(v, lo), hi));
  return {
    x: clamp(p.x, bounds.left + LABEL_EDGE_MARGIN, bounds.right - LABEL_EDGE_MARGIN - size.width),
    y: clamp(p.y, bounds.top + LABEL_EDGE_MARGIN, bounds.bottom - LABEL_EDGE_MARGIN - size.height),
  };
}

/** Vertical room a label takes over its guide line: the text, the lift and a small gap. */
function labelBand(size: TextSize): number {
  return size.height + LABEL_LIFT + LABEL_STACK_GAP;
}

/**
 * Horizontal guide heights for the labels of one side, so that no two labels
 * overlap: wanted heights (the elbows' y) are kept where there is room and
 * pushed apart, in their order from top to bottom, where two labels would
 * overlap; the result stays inside `top`..`bottom` (line heights) when the
 * labels fit there at all. Returns the heights in the order given.
 */
export function spreadLabelLines(wanted: readonly number[], bands: readonly number[], top: number, bottom: number): number[] {
  const order = wanted.map((_, i) => i).sort((a, b) => wanted[a] - wanted[b] || a - b);
  const y = wanted.slice();
  // Downwards: each line at least one band below the previous one, the first at least one band below the top.
  let previous = -Infinity;
  for (const i of order) {
    const lowest = previous === -Infinity ? top + bands[i] : previous + bands[i];
    y[i] = Math.max(y[i], lowest);
    previous = y[i];
  }
  // Upwards, when the stack ran past the bottom: back up, keeping the gaps.
  let next = Infinity;
  for (let k = order.length - 1; k >= 0; k--) {
    const i = order[k];
    const limit = next === Infinity ? bottom : next - bands[order[k + 1]];
    y[i] = Math.min(y[i], limit);
    next = y[i];
  }
  return y;
}

/** Everything one frame draws, in drawing order. */
export function computePieFrame(input: PieFrameInput): PieFrame {
  const { slices, progress, startAngle } = input;
  const radius = pieRadius(input.width, input.height);
  const highlightedIndex = highlightedIndexOf(slices.length, input.selectedIndex);
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  if (!(total > 0)) {
    return {
      radius,
      radialGuide: 0,
      horizontalGuide: 0,
      wedges: [{ index: -1, startAngle, sweep: 2 * Math.PI, radius, color: input.emptyColor }],
      guides: [],
      labels: [],
      highlightedIndex,
      allZero: true,
    };
  }
  const { radial, horizontal } = guideLengths(radius, progress);
  const showLabels = labelsVisible(progress);
  const wedges: PieWedge[] = [];
  const guides: PieGuide[] = [];
  const labels: PieLabel[] = [];
  const sizes: TextSize[] = [];
  let angle = startAngle;
  slices.forEach((slice, index) => {
    const sweep = (slice.value / total) * 2 * Math.PI;
    const r = index === input.selectedIndex ? radius + SELECTED_RADIUS_EXTRA : radius;
    wedges.push({ index, startAngle: angle, sweep, radius: r, color: slice.color });
    if (radial > 0) {
      const mid = angle + sweep / 2;
      const cos = cleanCos(mid);
      const sin = Math.sin(mid);
      const a = { x: r * cos, y: r * sin };
      const b = { x: (r + radial) * cos, y: (r + radial) * sin };
      const side: PieSide = radial * cos > 0 ? 'right' : 'left';
      const c = { x: b.x + (side === 'right' ? horizontal : -horizontal), y: b.y };
      guides.push({ index, a, b, c, side, color: slice.color });
      sizes.push(input.measureText(slice.name));
    }
    angle += sweep;
  });

  // Labels close together on one side would overlap: their lines move apart
  // (the elbow and the outer end together, so the line stays level).
  if (guides.length > 1) {
    for (const side of ['left', 'right'] as const) {
      const picked = guides.map((_, k) => k).filter((k) => guides[k].side === side);
      if (picked.length < 2) continue;
      const bands = picked.map((k) => labelBand(sizes[k]));
      const top = input.bounds ? input.bounds.top + LABEL_EDGE_MARGIN : -Infinity;
      const bottom = input.bounds ? input.bounds.bottom - LABEL_EDGE_MARGIN : Infinity;
      const lines = spreadLabelLines(picked.map((k) => guides[k].b.y), bands, top, bottom);
      picked.forEach((k, n) => {
        const g = guides[k];
        if (lines[n] === g.b.y) return;
        guides[k] = { ...g, b: { x: g.b.x, y: lines[n] }, c: { x: g.c.x, y: lines[n] } };
      });
    }
  }

  if (showLabels) {
    guides.forEach((g, k) => {
      const slice = slices[g.index];
      let text = slice.name;
      let size = sizes[k];
      const fits = size.width <= horizontal;
      // A name too long for the room beyond the elbow is shortened rather than pushed over the wedges.
      if (input.bounds && size.width > horizontal) {
        const room = g.side === 'right' ? input.bounds.right - LABEL_EDGE_MARGIN - (g.b.x + LABEL_ELBOW_GAP) : g.b.x - LABEL_ELBOW_GAP - (input.bounds.left + LABEL_EDGE_MARGIN);
        if (size.width > room) {
          text = shortenToFit(text, room, input.measureText);
          size = input.measureText(text);
        }
      }
      // A shortened name keeps the place of the long one: against the elbow.
      let at = placeLabel(g.side, g.b, g.c, size, horizontal, fits);
      if (input.bounds) at = keepInside(at, size, input.bounds);
      labels.push({ index: g.index, text, ...at, ...size, color: slice.color });
    });
  }
  return { radius, radialGuide: radial, horizontalGuide: horizontal, wedges, guides, labels, highlightedIndex, allZero: false };
}
