import type { EChartPieBean } from './e_chart_pie_bean';
import { computePieFrame, LABEL_FONT_SIZE, type PaintBounds, type PieFrame, type TextSize } from './pie_geometry';

export interface CustomShapPainterOptions {
  slices: readonly EChartPieBean[];
  selectedIndex: number;
  /** Guide-line progress, 0 to 1. */
  progress: number;
  startAngle: number;
  /** Receives the highlighted slice's index after each paint. */
  onHighlight: (index: number) => void;
  fontFamily: string;
  /** The circle drawn when every value is 0. */
  emptyColor: string;
}

/** The chart area and how far painting may reach past it on each side (for labels near the edge). */
export interface PaintArea {
  width: number;
  height: number;
  overflowX: number;
  overflowY: number;
}

/**
 * Paints one frame of the pie: filled wedges, guide lines (width 2) and the
 * labels, on a canvas whose user space is CSS pixels with the chart area's
 * top-left corner at (overflowX, overflowY). One painter serves one frame.
 */
export class CustomShapPainter {
  radius = 0;
  radialGuide = 0;
  horizontalGuide = 0;
  highlightedIndex = 0;

  constructor(private readonly options: CustomShapPainterOptions) {}

  private get font(): string {
    return `${LABEL_FONT_SIZE}px ${this.options.fontFamily}`;
  }

  paint(ctx: CanvasRenderingContext2D, area: PaintArea): PieFrame {
    const { width, height, overflowX, overflowY } = area;
    ctx.save();
    ctx.translate(overflowX + width / 2, overflowY + height / 2);
    ctx.font = this.font;
    const measureText = (text: string): TextSize => {
      const m = ctx.measureText(text);
      const ascent = m.fontBoundingBoxAscent || LABEL_FONT_SIZE * 0.9;
      const descent = m.fontBoundingBoxDescent || LABEL_FONT_SIZE * 0.25;
      return { width: m.width, height: ascent + descent };
    };
    const bounds: PaintBounds = {
      left: -width / 2 - overflowX,
      top: -height / 2 - overflowY,
      right: width / 2 + overflowX,
      bottom: height / 2 + overflowY,
    };
    const frame = computePieFrame({ ...this.options, width, height, measureText, bounds });
    this.radius = frame.radius;
    this.radialGuide = frame.radialGuide;
    this.horizontalGuide = frame.horizontalGuide;

    for (const w of frame.wedges) {
      if (!(w.sweep > 0)) continue;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.arc(0, 0, w.radius, w.startAngle, w.startAngle + w.sweep);
      ctx.closePath();
      ctx.fillStyle = w.color;
      ctx.fill();
    }

    ctx.lineWidth = 2;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'butt';
    for (const g of frame.guides) {
      ctx.beginPath();
      ctx.moveTo(g.a.x, g.a.y);
      ctx.lineTo(g.b.x, g.b.y);
      ctx.lineTo(g.c.x, g.c.y);
      ctx.strokeStyle = g.color;
      ctx.stroke();
    }

    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    for (const l of frame.labels) {
      const ascent = ctx.measureText(l.text).fontBoundingBoxAscent || LABEL_FONT_SIZE * 0.9;
      ctx.fillStyle = l.color;
      ctx.fillText(l.text, l.x, l.y + ascent);
    }
    ctx.restore();

    this.highlightedIndex = frame.highlightedIndex;
    this.options.onHighlight(frame.highlightedIndex);
    return frame;
  }
}
