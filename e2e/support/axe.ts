import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// axe-core, run in the page against what is on screen, to WCAG 2.2 AA.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** For colour contrast: the foreground, background and ratio found, one per target. */
  colours?: string[];
}

/** The serious and critical violations on the page now, each with the elements it was found on. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: Node[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
        ...(v.id === 'color-contrast'
          ? { colours: v.nodes.map((n) => n.any.map((c) => (c.data?.fgColor ? `${c.data.fgColor} on ${c.data.bgColor} ${c.data.contrastRatio}:1` : '')).join('')) }
          : {}),
      }));
  });
}

/**
 * The controls on screen whose touch target is smaller than 44 × 44 CSS px:
 * a touch 22 px above, below, left or right of a control's centre must land
 * on that control (its own box, or a larger hit area drawn around it).
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], input, textarea, [role="button"], [role="tab"], [role="option"], [role="radio"], [role="menuitem"], [role="spinbutton"], [role="switch"]';
    const small: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)}"`;
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]') || getComputedStyle(el).pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only what is on screen and not under something else (a sheet's backdrop, a covering bar).
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const atCentre = document.elementFromPoint(cx, cy);
      if (!atCentre || !(el === atCentre || el.contains(atCentre))) continue;
      // A 44 × 44 square centred on the control, or sharing one of its corners, must take touches
      // at the middles of its four edges (not its corners, which rounded controls leave out;
      // a label around a field is the field's target).
      const w = Math.max(r.width, 44) - 1;
      const h = Math.max(r.height, 44) - 1;
      const squares = [
        [cx - w / 2, cy - h / 2],
        [r.left + 0.5, r.top + 0.5],
        [r.right - 0.5 - w, r.top + 0.5],
        [r.left + 0.5, r.bottom - 0.5 - h],
        [r.right - 0.5 - w, r.bottom - 0.5 - h],
      ];
      const target = el.closest('label') ?? el;
      const takes = ([x, y]: number[]) => {
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        return Boolean(hit && (target === hit || target.contains(hit)));
      };
      // Along a side of 44 or more the control's own box is the target already.
      const misses = !squares.some(([x, y]) =>
        [
          ...(r.width < 44
            ? [
                [x, y + h / 2],
                [x + w, y + h / 2],
              ]
            : []),
          ...(r.height < 44
            ? [
                [x + w / 2, y],
                [x + w / 2, y + h],
              ]
            : []),
        ].every(takes),
      );
      if (misses) small.push(`${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return small;
  });
}

/**
 * The app's fixed brand colours that fall short of 4.5:1 and are kept:
 * the accent blue #3B6EF6 (white on it, it on white and on the light blue
 * and light grey backgrounds) and the selected tab's gold #DAA520.
 */
const FIXED_COLOURS = ['#3b6ef6', '#daa520'];

/**
 * What axe finds inside the toolkit's calendar (`ion-datetime`), drawn in its
 * own shadow tree and out of this app's reach: each day button carries
 * `aria-selected`, which a button may not have, and the month-and-year
 * button is labelled "Show year picker" while it shows the month. Only these
 * rules are set aside there; anything else the calendar shows counts, and its
 * colours are judged as the app's own.
 */
const TOOLKIT_RULES = ['aria-allowed-attr', 'label-content-name-mismatch'];

export interface ScreenCheck {
  screen: string;
  /** Serious and critical findings other than the fixed colours. */
  violations: AxeFinding[];
  /** Contrast findings on the fixed colours, kept as the brand has them. */
  fixedColours: string[];
  /** The findings set aside inside the toolkit's calendar, rule and element. */
  toolkit: string[];
  smallTargets: string[];
}

/** axe and the touch-target check on the screen as it is now. */
export async function checkScreen(page: Page, screen: string): Promise<ScreenCheck> {
  const fixedColours: string[] = [];
  const toolkit: string[] = [];
  const violations: AxeFinding[] = [];
  for (const found of await axeViolations(page)) {
    const inToolkit = TOOLKIT_RULES.includes(found.id) ? found.targets.filter((t) => t.startsWith('ion-datetime,')) : [];
    toolkit.push(...inToolkit.map((t) => `${found.id} ${t}`));
    const v = { ...found, targets: found.targets.filter((t) => !inToolkit.includes(t)) };
    if (v.targets.length === 0) continue;
    if (v.id !== 'color-contrast') {
      violations.push(v);
      continue;
    }
    const other = v.targets.filter((t, i) => {
      const fixed = FIXED_COLOURS.some((c) => v.colours?.[i]?.includes(c));
      if (fixed) fixedColours.push(`${t} (${v.colours?.[i]})`);
      return !fixed;
    });
    if (other.length > 0) violations.push({ ...v, targets: other, colours: v.colours?.filter((_, i) => other.includes(v.targets[i])) });
  }
  const check = { screen, violations, fixedColours, toolkit, smallTargets: await smallTargets(page) };
  // The per-screen findings, for the record of each run.
  console.log(
    [
      `axe ${screen}: ${violations.length} violations, ${check.smallTargets.length} small targets, ${fixedColours.length} on fixed colours, ${toolkit.length} set aside in the toolkit's calendar`,
      ...fixedColours.map((f) => `  fixed colour: ${f}`),
      ...toolkit.map((f) => `  toolkit: ${f}`),
    ].join('\n'),
  );
  return check;
}

/** Checks the screen once it has settled and expects no violation and no small target. */
export async function expectClean(page: Page, screen: string): Promise<ScreenCheck> {
  await page.waitForTimeout(500);
  const check = await checkScreen(page, screen);
  expect({ screen, violations: check.violations, smallTargets: check.smallTargets }).toEqual({ screen, violations: [], smallTargets: [] });
  return check;
}
