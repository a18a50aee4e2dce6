import { expect, test } from 'vitest';
import type { StatusBarService } from '../../../src/platform/status_bar_types';
import { WebStatusBar } from '../../../src/platform/status_bar_web';

// The browser's status bar, which the page's theme colour paints, takes either theme and completes.

test.each([true, false])('the status bar takes the theme (dark: %s)', async (dark) => {
  const bar: StatusBarService = new WebStatusBar();
  await expect(bar.setTheme(dark, dark ? '#1E1F22' : '#FFFFFF')).resolves.toBeUndefined();
});
