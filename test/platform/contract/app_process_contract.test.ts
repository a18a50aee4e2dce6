import { expect, test } from 'vitest';
import { WebAppProcess } from '../../../src/platform/app_process_web';

// The browser's app process keeps to the service's word: the version name is
// the build's, and leaving happens once (the page is taken off the screen, as
// a browser cannot end the process).

test('the version name is the build’s, and leaving happens once', async () => {
  let closed = 0;
  const process = new WebAppProcess(() => closed++);
  expect(await process.versionName()).toBe('0.0.0-test');
  expect(process.hasExited()).toBe(false);
  process.exit();
  process.exit();
  expect([process.hasExited(), closed]).toEqual([true, 1]);
});
