import { describe, expect, test } from 'vitest';
import type { EChartPieBean } from '../../../src/ui/component/e_chart/pie/e_chart_pie_bean';
import {
  animationProgress,
  computePieFrame,
  guideLengths,
  inscribedDiscDiameter,
  keepInside,
  labelsVisible,
  PIE_START_ANGLE,
  pieRadius,
  type PieFrameInput,
  spreadLabelLines,
} from '../../../src/ui/component/e_chart/pie/pie_geometry';

/** Every character 12 wide, lines 14 high. */
const EMPTY = '#E3E7EC';
const measureText = (text: string) => ({ width: text.length * 12, height: 14 });
const bean = (name: string, value: number, color = '#000'): EChartPieBean => ({ name, value, color });
const frame = (over: Partial<PieFrameInput>) =>
  computePieFrame({ slices: [bean('a', 1)], selectedIndex: 0, progress: 1, startAngle: PIE_START_ANGLE, width: 360, height: 220, measureText, emptyColor: EMPTY, ...over });
const R = 220 / 3;

describe('radius and guide lengths', () => {
  test.each([
    [360, 220, 220 / 3],
    [200, 300, 200 / 3],
    [300, 300, 100],
  ])('a %d × %d chart has radius %d; the inscribed disc is the smaller side', (w, h, r) => {
    expect(pieRadius(w, h)).toBe(r);
    expect(inscribedDiscDiameter(w, h)).toBe(Math.min(w, h));
  });

  test.each([
    [0, 0, 0, false],
    [0.05, 0, 0, false],
    [0.1, 0, 0, false], // nothing before progress passes 0.1
    [0.11, R / 3, R * 0.11, false],
    [0.5, R / 3, R / 2, false],
    [0.999, R / 3, R * 0.999, false],
    [1, R / 3, R, true], // labels only when the guide lines are complete
  ])('at progress %d: radial %d, horizontal %d, labels %s', (p, radial, horizontal, labels) => {
    expect(guideLengths(R, p)).toEqual({ radial, horizontal });
    expect(labelsVisible(p)).toBe(labels);
    const f = frame({ slices: [bean('a', 3), bean('b', 1)], progress: p });
    expect(f.guides.length).toBe(radial > 0 ? 2 : 0);
    expect(f.labels.length).toBe(labels ? 2 : 0);
    expect([f.radialGuide, f.horizontalGuide]).toEqual([radial, horizontal]);
  });

  test.each([
    [0, 0],
    [-5, 0],
    [100, 0.1],
    [500, 0.5],
    [1000, 1],
    [1700, 1],
  ])('after %d ms the animation is at %d', (ms, p) => {
    expect(animationProgress(ms)).toBe(p);
  });
});

describe('wedges', () => {
  const slices = [bean('a', 50, '#111'), bean('b', 30, '#222'), bean('c', 20, '#333')];

  test.each([
    [0, [R + 10, R, R], 0],
    [2, [R, R, R + 10], 2],
    [7, [R, R, R], 0], // names no slice: nothing stands out and the first is named
    [-1, [R, R, R], 0],
  ])('selected %d: radii %j, highlighted %d', (selectedIndex, radii, highlighted) => {
    const f = frame({ slices, selectedIndex });
    expect(f.wedges.map((w) => w.radius)).toEqual(radii);
    expect(f.highlightedIndex).toBe(highlighted);
  });

  test('wedges follow each other from the start angle, sized by share, in their colours', () => {
    const f = frame({ slices, selectedIndex: 0, startAngle: 0.3 });
    expect(f.wedges.map((w) => w.color)).toEqual(['#111', '#222', '#333']);
    const sweeps = f.wedges.map((w) => w.sweep / (2 * Math.PI));
    expect(sweeps.map((s) => s.toFixed(3))).toEqual(['0.500', '0.300', '0.200']);
    expect(f.wedges[0].startAngle).toBe(0.3);
    expect(f.wedges[1].startAngle).toBeCloseTo(0.3 + Math.PI);
    expect(f.wedges[2].startAngle + f.wedges[2].sweep).toBeCloseTo(0.3 + 2 * Math.PI);
  });

  test('a single slice fills the circle and its guide leaves opposite the start angle (straight down, counted left)', () => {
    const f = frame({ slices: [bean('只有一个', 40)] });
    expect(f.wedges[0].sweep).toBeCloseTo(2 * Math.PI);
    const g = f.guides[0];
    expect(g.side).toBe('left');
    expect(g.a.x).toBeCloseTo(0);
    expect(g.a.y).toBeCloseTo(R + 10);
    expect(g.b.y).toBeCloseTo(R + 10 + R / 3);
    expect(g.c.x).toBeCloseTo(g.b.x - R);
  });

  test('an all-zero total draws one neutral full circle and nothing else, without NaN', () => {
    const f = frame({ slices: [bean('a', 0), bean('b', 0)], selectedIndex: 0 });
    expect(f.allZero).toBe(true);
    expect(f.wedges).toEqual([{ index: -1, startAngle: PIE_START_ANGLE, sweep: 2 * Math.PI, radius: R, color: EMPTY }]);
    expect([f.guides, f.labels]).toEqual([[], []]);
    expect(f.highlightedIndex).toBe(0);
  });

  test('a 0-minute slice next to others has no area but no NaN either', () => {
    const f = frame({ slices: [bean('a', 10), bean('b', 0), bean('c', 10)] });
    expect(JSON.stringify(f)).not.toMatch(/null|NaN/);
    expect(f.wedges[1].sweep).toBe(0);
  });
});

describe('guide lines and labels', () => {
  // Two equal slices from 12 o'clock: the first points right (θ = 0), the second left (θ = π).
  const twoSides = (first: string, second: string) => frame({ slices: [bean(first, 1, '#a00'), bean(second, 1, '#0a0')], selectedIndex: 0 });

  test('rim, elbow and outer end of each side; lines in the slice colour', () => {
    const [right, left] = twoSides('ab', 'cd').guides;
    const r0 = R + 10;
    expect(right.side).toBe('right');
    expect([right.a.x, right.b.x, right.c.x].map((v) => v.toFixed(3))).toEqual([r0, r0 + R / 3, r0 + R / 3 + R].map((v) => v.toFixed(3)));
    expect(right.color).toBe('#a00');
    expect(left.side).toBe('left');
    expect([left.a.x, left.b.x, left.c.x].map((v) => v.toFixed(3))).toEqual([-R, -R - R / 3, -R - R / 3 - R].map((v) => v.toFixed(3)));
    expect(left.color).toBe('#0a0');
  });

  test.each([
    // names: right label, left label (w ≤ L = R ≈ 73.3 fits over the line)
    ['fits on both sides', '跑步', '阅读', (c: number, _b: number, w: number) => c - w - 5, (c: number, _b: number) => c + 5],
    ['too wide on both sides', '一二三四五六七', '1234567', (_c: number, b: number) => b + 4, (_c: number, b: number, w: number) => b - 4 - w],
  ])('%s', (_name, first, second, rightX, leftX) => {
    const f = twoSides(first, second);
    const [gr, gl] = f.guides;
    const [lr, ll] = f.labels;
    expect(lr.x).toBeCloseTo(rightX(gr.c.x, gr.b.x, lr.width));
    expect(ll.x).toBeCloseTo(leftX(gl.c.x, gl.b.x, ll.width));
    for (const [label, guide] of [[lr, gr], [ll, gl]] as const) {
      expect(label.y).toBeCloseTo(guide.b.y - 4 - 14);
      expect(label.color).toBe(guide.color);
    }
  });

  test('a label that would be cut off is pulled back inside the paintable bounds', () => {
    const bounds = { left: -180, top: -120, right: 180, bottom: 120 };
    expect(keepInside({ x: 150, y: -130 }, { width: 84, height: 14 }, bounds)).toEqual({ x: 180 - 2 - 84, y: -118 });
    expect(keepInside({ x: -200, y: 110 }, { width: 20, height: 14 }, bounds)).toEqual({ x: -178, y: 120 - 2 - 14 });
    expect(keepInside({ x: 10, y: 10 }, { width: 20, height: 14 }, bounds)).toEqual({ x: 10, y: 10 });
  });

  test('a name too long for the room beyond the elbow is shortened with "…", never pushed over the wedges', () => {
    const bounds = { left: -183, top: -130, right: 183, bottom: 130 };
    // Right: the elbow is at R + 10 + R / 3 ≈ 107.8, so about 69 is left before the edge: four characters and "…".
    const f = frame({ slices: [bean('一二三四五六七八九十', 1), bean('左边的名字也很长很长', 1)], bounds, selectedIndex: 0 });
    const [right, left] = f.labels;
    expect(right.text).toBe('一二三四…');
    expect(right.x).toBeCloseTo(f.guides[0].b.x + 4);
    expect(right.x + right.width).toBeLessThanOrEqual(181);
    // Left: the elbow is at -R - R / 3 ≈ -97.8, about 79 from the edge: five characters and "…".
    expect(left.text).toBe('左边的名字…');
    expect(left.x + left.width).toBeCloseTo(f.guides[1].b.x - 4);
    expect(left.x).toBeGreaterThanOrEqual(-181);
    // Without bounds (nothing to be cut off by) the name stays whole.
    expect(frame({ slices: [bean('一二三四五六七八九十', 1)] }).labels[0].text).toBe('一二三四五六七八九十');
  });

  test.each([
    // wanted line heights, bands, top, bottom → lines
    [[10, 50, 100], [20, 20, 20], -200, 200, [10, 50, 100]], // room enough: untouched
    [[10, 15, 18], [20, 20, 20], -200, 200, [10, 30, 50]], // pushed down in order
    [[18, 10, 15], [20, 20, 20], -200, 200, [50, 10, 30]], // given in any order
    [[90, 95, 99], [20, 20, 20], -200, 100, [60, 80, 100]], // stack hits the bottom: backs up
    [[-100, -99], [20, 20], -110, 200, [-90, -70]], // the first label stays below the top
  ])('spreading lines %j (bands %j, %d..%d) gives %j', (wanted, bands, top, bottom, lines) => {
    expect(spreadLabelLines(wanted, bands, top, bottom)).toEqual(lines);
  });

  test('many small slices next to each other: no two labels overlap and all stay inside the bounds', () => {
    const bounds = { left: -183, top: -130, right: 183, bottom: 130 };
    const slices = [bean('工作', 740), bean('健身', 15), bean('读书', 105), bean('跑步', 30), bean('听音乐', 50), bean('看电视', 90), bean('玩游戏', 20), bean('社交', 420), bean('其他(3个)', 23)];
    const f = frame({ slices, bounds, width: 334 });
    expect(f.labels.length).toBe(9);
    for (const a of f.labels) {
      expect(a.y).toBeGreaterThanOrEqual(bounds.top);
      expect(a.y + a.height).toBeLessThanOrEqual(bounds.bottom);
      for (const b of f.labels) {
        if (a === b) continue;
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart, `${a.text} and ${b.text}`).toBe(true);
      }
    }
    // Every label still sits over its own line, which stays level.
    for (const l of f.labels) {
      const g = f.guides.find((x) => x.index === l.index)!;
      expect(g.b.y).toBe(g.c.y);
      expect(l.y).toBeCloseTo(g.b.y - 4 - 14);
    }
  });
});
