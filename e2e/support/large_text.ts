import type { Page } from 'playwright-core';

// Large text as a phone's system setting makes it, and a check that the
// screen still reads. Android's web view scales every font size by the
// system's text size (its text zoom) and leaves box sizes as they are; so
// does Chromium's `text-size-adjust` on the root, which every element then
// inherits: its percentage scales each computed font size (pixel sizes too)
// and pixel line heights once, not again for inherited sizes. The toolkit's
// own `text-size-adjust: none` on the body is overridden. Set from the first
// frame, as the system setting is.

/** Every font size at `percent` of its own from the page's first frame (call before the page loads). */
export async function largeText(page: Page, percent = 200): Promise<void> {
  await page.addInitScript((p) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`html, body { text-size-adjust: ${p}% !important; -webkit-text-size-adjust: ${p}% !important; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, percent);
}

/** A layout of 195 CSS pixels across: a 390 wide phone zoomed to 200 % (WCAG 1.4.10 reflow). */
export const NARROW = { width: 195, height: 422 };

/**
 * What keeps the text on screen now from reading: two pieces of text drawn
 * over each other, text sticking out of the button or chip it labels, text
 * cut off (by an ellipsis, a line clamp, or a box that
 * hides what sticks out; a scroller's hidden part is not cut, it scrolls),
 * and a word of up to eight characters (the text between spaces: a label, a
 * time, 2小时31分钟) broken over lines, as 开/始/时/间. Off-screen tabs and hidden pages do not count; the toast layer
 * is left out, as it floats above everything by design.
 */
export function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    interface Piece {
      node: Text;
      text: string;
      box: Box;
    }
    const parentOf = (node: Node): Element | null =>
      (node instanceof Element && node.assignedSlot) || node.parentElement || ((node.getRootNode() as ShadowRoot).host ?? null);
    const name = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 24)}"`;
    const isScroller = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';

    /**
     * The box as far as boxes that hide their overflow let it show: undefined
     * when none of it shows (an off-screen tab), with `cut` when only part does.
     */
    const shown = (box: Box, from: Element): { box: Box; cut?: Element } | undefined => {
      let b = { ...box };
      let cut: Element | undefined;
      for (let el: Element | null = from; el; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (!clips(style)) continue;
        const r = el.getBoundingClientRect();
        const area = { left: r.left + el.clientLeft, top: r.top + el.clientTop, right: r.left + el.clientLeft + el.clientWidth, bottom: r.top + el.clientTop + el.clientHeight };
        const next = { left: Math.max(b.left, area.left), top: Math.max(b.top, area.top), right: Math.min(b.right, area.right), bottom: Math.min(b.bottom, area.bottom) };
        if (next.right - next.left < 0.5 || next.bottom - next.top < 0.5) return undefined;
        // What a scroller hides can be scrolled to; it is only left out of what shows.
        if (!isScroller(style) && (next.left > b.left + 1 || next.top > b.top + 1 || next.right < b.right - 1 || next.bottom < b.bottom - 1)) cut ??= el;
        b = next;
      }
      return { box: b, cut };
    };

    const faults: string[] = [];
    const pieces: Piece[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const owner = node.parentElement;
        const text = node.textContent ?? '';
        if (!text.trim() || !owner || owner.closest('.app-toast-layer, style, script')) continue;
        if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        let anyShown = false;
        const control = owner.closest('button, [role="button"], [role="tab"], [role="radio"], [role="option"]');
        const bounds = control?.getBoundingClientRect();
        for (const line of lines) {
          const s = shown(line, owner);
          if (!s) continue;
          anyShown = true;
          if (s.cut) faults.push(`cut: ${name(text)} by ${s.cut.tagName.toLowerCase()}.${[...s.cut.classList].join('.')}`);
          // Text that sticks out of the control it labels lies over what is beside it (a chip's neighbour).
          if (bounds && (line.left < bounds.left - 1 || line.right > bounds.right + 1 || line.top < bounds.top - 1 || line.bottom > bounds.bottom + 1)) {
            faults.push(`spills: ${name(text)} out of its ${control!.tagName.toLowerCase()}`);
          }
          pieces.push({ node, text, box: s.box });
        }
        if (!anyShown) continue;
        const style = getComputedStyle(owner);
        if (style.textOverflow === 'ellipsis' && owner.scrollWidth > owner.clientWidth + 1) faults.push(`cut: ${name(text)} ends in an ellipsis`);
        if (style.webkitLineClamp !== 'none' && owner.scrollHeight > owner.clientHeight + 1) faults.push(`cut: ${name(text)} is clamped`);
        // Every word (the text between spaces) of up to eight characters stays on one line.
        for (const m of text.matchAll(/\S+/g)) {
          if ([...m[0]].length > 8) continue;
          const part = document.createRange();
          part.setStart(node, m.index);
          part.setEnd(node, m.index + m[0].length);
          const rows = new Set([...part.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)));
          if (rows.size > 1) faults.push(`broken: ${name(m[0])} over ${rows.size} lines`);
        }
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);

    // A line box is taller than its letters: only the middle 70 % of each counts.
    const ink = (b: Box): Box => {
      const trim = (b.bottom - b.top) * 0.15;
      return { left: b.left, top: b.top + trim, right: b.right, bottom: b.bottom - trim };
    };
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i], pieces[j]];
        if (a.node === b.node) continue;
        const [x, y] = [ink(a.box), ink(b.box)];
        const w = Math.min(x.right, y.right) - Math.max(x.left, y.left);
        const h = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
        if (w > 1 && h > 1) faults.push(`overlap: ${name(a.text)} and ${name(b.text)}`);
      }
    }
    return [...new Set(faults)];
  });
}
