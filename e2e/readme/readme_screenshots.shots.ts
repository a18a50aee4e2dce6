import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { openShell } from '../support/app_page';
import { tab } from '../support/shell';
import { tapOn } from '../support/touch';
import { png } from '../event_form_support';

// The README's pictures of the app, taken from the built app as the browser
// tests see it (`npm run screenshots`): a day of events, the create page and
// the statistics tab, at one CSS pixel per pixel to stay small.

const OUT = fileURLToPath(new URL('../../docs/images/', import.meta.url));

function seedDay(page: Page) {
  return page.evaluate(
    async (bytes) => {
      const { eventService: s, platform } = window.__mivo!;
      const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000);
      const finished: [string, number, number, number][] = [
        ['晨跑', 7, 37, 36.5],
        ['读书：第三章', 4, 27, 26],
        ['开会', 11, 11, 10],
        ['午饭', 15, 8, 7.5],
      ];
      for (const [title, type, from, to] of finished) {
        const id = (await s.create({ title, content: '', eventTypeId: type }))!;
        await s.startEvent(id, hoursAgo(from));
        await s.completeEvent(id, hoursAgo(to));
      }
      const photo = (await s.create({ title: '公园散步', content: '天气很好', eventTypeId: 6 }))!;
      const docs = await platform.files!.getApplicationDocumentsDirectory();
      const image = `/${docs}/assets/image/event/${photo}/0_walk.png`;
      await platform.files!.writeFile(image, new Uint8Array(bytes));
      await s.update({ id: photo, title: '公园散步', eventTypeId: 6, content: '天气很好', images: [image] });
      await s.startEvent(photo, hoursAgo(6));
      await s.completeEvent(photo, hoursAgo(5.25));
      const now = (await s.create({ title: '写周报', content: '', eventTypeId: 11 }))!;
      await s.startEvent(now, hoursAgo(0.6));
      await s.create({ title: '给妈妈打电话', content: '', eventTypeId: 1 });
    },
    [...png([90, 160, 110], 96, 64)],
  );
}

test('README screenshots', { timeout: 120_000 }, async () => {
  mkdirSync(OUT, { recursive: true });
  // An evening at a fixed date, so the pictures read the same whenever they are taken.
  const session = await openShell({ seed: seedDay, beforeLoad: (context) => context.clock.install({ time: new Date(2027, 0, 5, 20, 30) }) });
  const { page } = session;
  const shot = (name: string) => page.screenshot({ path: `${OUT}${name}.png`, scale: 'css', animations: 'disabled' });
  try {
    await page.locator('.event-list .event-row').first().waitFor();
    await shot('events');
    await tapOn(page.getByRole('button', { name: '新建', exact: true }));
    await tapOn(page.getByText('已经做完了', { exact: true }));
    await page.getByTestId('event-create-page').waitFor();
    await page.waitForTimeout(500);
    await shot('create');
    await page.goBack();
    await page.getByTestId('event-create-page').waitFor({ state: 'detached' });
    await tapOn(tab(page, '统计'));
    await page.locator('.statistics-page').waitFor();
    await page.waitForTimeout(800);
    await shot('statistics');
  } finally {
    await session.close();
  }
});
