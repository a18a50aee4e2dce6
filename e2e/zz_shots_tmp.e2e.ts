import { test } from 'vitest';
import { PORTRAIT, takePosture } from './support/insets';
import { tapOn, pointOf, revealByTouch, tap } from './support/touch';
import { listRow, openJournal } from './event_form_support';

async function seed(page: import('playwright-core').Page) {
  await page.evaluate(async () => {
    const { eventService, platform } = window.__mivo!;
    const files = platform.files!;
    const docs = await files.getApplicationDocumentsDirectory();
    const id = (await eventService.create({ title: '照片', content: '', eventTypeId: 1 }))!;
    const images: string[] = [];
    for (let i = 0; i < 6; i++) {
      const c = new OffscreenCanvas(i % 2 ? 1200 : 1600, i % 2 ? 1600 : 1200);
      const g = c.getContext('2d')!;
      g.fillStyle = `hsl(${i * 60} 70% 55%)`;
      g.fillRect(0, 0, c.width, c.height);
      g.fillStyle = '#fff';
      g.fillRect(c.width / 4, c.height / 4, c.width / 2, c.height / 2);
      const path = `/${docs}/assets/image/event/${id}/${i}_p.jpg`;
      await files.writeFile(path, await c.convertToBlob({ type: 'image/jpeg' }));
      images.push(path);
    }
    await eventService.update({ id, title: '照片', eventTypeId: 1, content: '', images });
  });
}

for (const [name, scheme, big] of [['light', 'light', false], ['dark', 'dark', false], ['text200', 'light', true]] as const) {
  test(name, async () => {
    const session = await openJournal(seed, { beforeLoad: (c) => c.addInitScript(() => undefined) });
    const { page } = session;
    try {
      await page.emulateMedia({ colorScheme: scheme });
      await takePosture(page, PORTRAIT);
      if (big) await page.addStyleTag({ content: 'html { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }' });
      await tapOn(listRow(page, '照片').locator('.event-row-title'));
      await page.getByTestId('event-edit-page').waitFor();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"] img').length === 6);
      await revealByTouch(page.getByTestId('image-picker-photo').nth(5));
      await page.waitForTimeout(800);
      await page.screenshot({ path: `.tmp/thumbs-edit-${name}.png` });
      await tapOn(page.getByTestId('image-picker-photo').nth(1).getByRole('button', { name: '查看图片' }));
      await page.getByTestId('image-browser-screen-image').first().waitFor();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `.tmp/thumbs-viewer-${name}.png` });
      await tap(page, await pointOf(page.getByRole('button', { name: '关闭' })));
    } finally {
      await session.close();
    }
  });
}
