import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { THEME_CONFIG } from '../../src/ui/theme/theme_config';
import { isDarkChoice } from '../../src/ui/theme/theme_document';
import { cdp } from './cdp';
import { animationsDone } from './touch';

// The system bars over an edge-to-edge app, as a phone's web view reports
// them: safe-area insets set through the DevTools Protocol, and a check that
// nothing the user reads or touches lies under them.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Posture {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
}

/** Upright: the status bar above, the gesture bar below. */
export const PORTRAIT: Posture = { name: 'portrait', viewport: { width: 390, height: 844 }, insets: { top: 48, right: 0, bottom: 34, left: 0 } };

/** Turned sideways: the camera cutout and the bar's far end at the sides, the gesture bar below. */
export const LANDSCAPE: Posture = { name: 'landscape', viewport: { width: 844, height: 390 }, insets: { top: 0, right: 48, bottom: 21, left: 48 } };

/** Turns the page to `posture` and reports its insets to `env(safe-area-inset-*)`, for the life of the page. */
export async function takePosture(page: Page, posture: Posture): Promise<void> {
  await page.setViewportSize(posture.viewport);
  const { top, right, bottom, left } = posture.insets;
  await (await cdp(page)).send('Emulation.setSafeAreaInsetsOverride', { insets: { top, right, bottom, left } });
}

/**
 * What lies inside an inset band on screen now: every control (with its
 * touch target, at least 44 × 44 about its centre), every element with a role
 * other than the frames drawn edge to edge (pages, sheets, the photo viewer,
 * app and tab bars, whose backgrounds run under the bars), and every line of
 * visible text, in the document and in open shadow trees. Each is measured as
 * far as it is seen: cut by the screen and by every ancestor that clips it.
 */
export function inInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const CONTROLS = 'button, a[href], input, textarea, select, [contenteditable="true"], [role]';
    const FRAMES = new Set(['dialog', 'tablist', 'tabpanel', 'banner', 'main', 'contentinfo', 'presentation', 'none', 'document', 'application']);
    const W = innerWidth;
    const H = innerHeight;
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const parentOf = (node: Node): Element | null =>
      (node instanceof Element && node.assignedSlot) || node.parentElement || ((node.getRootNode() as ShadowRoot).host ?? null);

    /** The box as far as it is seen: within the screen and each clipping ancestor (a fixed box only by ancestors that contain it). */
    const seen = (box: Box, from: Node): Box | undefined => {
      let b = { left: Math.max(box.left, 0), top: Math.max(box.top, 0), right: Math.min(box.right, W), bottom: Math.min(box.bottom, H) };
      let fixed = from instanceof Element && getComputedStyle(from).position === 'fixed';
      for (let el = parentOf(from); el; el = parentOf(el)) {
        const style = getComputedStyle(el);
        const contains = style.transform !== 'none' || /layout|paint|strict|content/.test(style.contain) || style.filter !== 'none';
        if (fixed && !contains) continue;
        fixed = style.position === 'fixed' || (fixed && !contains);
        // What overflows is cut at the padding box.
        const r = el.getBoundingClientRect();
        const [left, top] = [r.left + el.clientLeft, r.top + el.clientTop];
        if (style.overflowX !== 'visible') b = { ...b, left: Math.max(b.left, left), right: Math.min(b.right, left + el.clientWidth) };
        if (style.overflowY !== 'visible') b = { ...b, top: Math.max(b.top, top), bottom: Math.min(b.bottom, top + el.clientHeight) };
      }
      return b.right - b.left > 0.5 && b.bottom - b.top > 0.5 ? b : undefined;
    };
    const bands = (b: Box) =>
      [
        ['top', b.top < inset.top - 0.5],
        ['bottom', b.bottom > H - inset.bottom + 0.5],
        ['left', b.left < inset.left - 0.5],
        ['right', b.right > W - inset.right + 0.5],
      ]
        .filter(([, hit]) => hit)
        .map(([edge]) => edge);
    const at = (b: Box) => `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}×${Math.round(b.bottom - b.top)}`;

    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>(CONTROLS)) {
        const role = el.getAttribute('role');
        if ((role && FRAMES.has(role)) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const [cx, cy, w, h] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2, Math.max(r.width, 44), Math.max(r.height, 44)];
        const b = seen({ left: cx - w / 2, top: cy - h / 2, right: cx + w / 2, bottom: cy + h / 2 }, el);
        const edges = b ? bands(b) : [];
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16);
        if (b && edges.length) found.push(`${el.tagName.toLowerCase()}${role ? `[${role}]` : ''} "${name}" in the ${edges.join(' and ')} inset (${at(b)})`);
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const owner = text.parentElement;
        if (!text.textContent?.trim() || !owner?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const line of range.getClientRects()) {
          const b = seen(line, owner);
          const edges = b ? bands(b) : [];
          if (b && edges.length) found.push(`text "${text.textContent.trim().slice(0, 16)}" in the ${edges.join(' and ')} inset (${at(b)})`);
        }
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return [...new Set(found)];
  }, insets);
}


/**
 * Expects nothing in the insets of `posture` on the screen now, with the
 * system's setting light and then dark (each drawn as the "外观" choice says).
 */
export async function expectClearOfInsets(page: Page, posture: Posture, screen: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const choice = await page.evaluate((key) => localStorage.getItem(key), THEME_CONFIG.storageKey);
    const dark = isDarkChoice(choice, colorScheme === 'dark');
    await page.waitForFunction(([cls, on]) => document.documentElement.classList.contains(cls) === on, [THEME_CONFIG.darkClass, dark] as const);
    await animationsDone(page);
    expect({ screen, colorScheme, inInsets: await inInsets(page, posture.insets) }).toEqual({ screen, colorScheme, inInsets: [] });
  }
}
