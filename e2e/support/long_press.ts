import type { CDPSession, Locator, Page } from 'playwright-core';

/**
 * A finger held on an element (real touch input through the DevTools
 * Protocol) until `until` shows, then lifted. The press lands `dx` from the
 * element's left edge (at most its middle), half way down.
 */
export async function longPress(cdp: CDPSession, on: Locator, until: Locator, dx = 60): Promise<void> {
  const box = (await on.boundingBox())!;
  const point = { x: box.x + Math.min(dx, box.width / 2), y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await until.waitFor();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** A session for `longPress` on the page. */
export const touchSession = (page: Page): Promise<CDPSession> => page.context().newCDPSession(page);
