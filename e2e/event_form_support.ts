import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { type AppSession, type OpenOptions, openShell } from './support/app_page';
import type { PermissionScript } from '../src/dev/scripted_permissions';
import { pointOf, tap, tapOn } from './support/touch';
import { pickTimeByTouch } from './support/wheels';

// Helpers of the event form browser tests: a journal past the consent gate,
// small real PNG photos, and the form's own controls.

/** Past the consent gate onto the events tab, after `seed` has run against the services. */
export async function openJournal(
  seed?: (page: Page) => Promise<unknown>,
  options: { permissions?: PermissionScript; onPage?: OpenOptions['onPage'] } = {},
): Promise<AppSession> {
  const session = await openShell({
    seed,
    onPage: options.onPage,
    beforeLoad: async (context) => {
      // Every toast shown, in order, for the tests to read.
      await context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __toasts: string[] }).__toasts = seen;
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[data-testid="toast"]')) {
            const id = el.getAttribute('data-toast-seen');
            if (id) continue;
            el.setAttribute('data-toast-seen', '1');
            seen.push(el.querySelector('.app-toast-message')?.textContent ?? '');
          }
        }).observe(document, { childList: true, subtree: true });
      });
      if (options.permissions) {
        await context.addInitScript((script) => {
          window.__mivoPermissionScript = script;
        }, options.permissions);
      }
    },
  });
  const { page } = session;
  await page.locator('.event-list .event-row, .event-list .event-empty').first().waitFor();
  return session;
}

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A solid-colour PNG photo of w × h pixels. */
export function png(rgb: [number, number, number], w = 48, h = 32): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
}

/** Opens the create page from the list's create button and the create-mode sheet entry (and a quick-start chip). */
export async function openCreatePage(page: Page, entry: string, chip?: string): Promise<void> {
  await page.getByRole('button', { name: '新建', exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
  if (chip) await page.getByText(chip, { exact: true }).click();
  await page.getByTestId('event-create-page').waitFor();
}

/** Runs `action` and yields the text of the first toast shown after it. */
export async function toastAfter(page: Page, action: () => Promise<unknown>): Promise<string> {
  const count = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.length);
  await action();
  await page.waitForFunction((n) => (window as unknown as { __toasts: string[] }).__toasts.length > n, count);
  return page.evaluate((n) => (window as unknown as { __toasts: string[] }).__toasts[n], count);
}

/** Taps the page's "保存" and yields the toast it shows. */
export function save(page: Page, pageTestId: string): Promise<string> {
  return toastAfter(page, () => page.getByTestId(pageTestId).getByRole('button', { name: '保存', exact: true }).click());
}

/** Picks an event type by name in the picker sheet. */
export async function pickEventType(page: Page, name: string): Promise<void> {
  await page.getByTestId('event-type-drop-down').click();
  const sheet = page.getByTestId('event-type-select-sheet');
  await sheet.getByRole('option', { name, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Sets a time chip through the date-time sheet by touch: a day chip ("今天", "昨天", "前天"), then the wheels. */
export function pickTime(page: Page, chipTestId: string, day: string, hour: number, minute: number): Promise<void> {
  return pickTimeByTouch(page, page.getByTestId(chipTestId), day, hour, minute);
}

/** Adds one photo through the add tile, "从相册选择" and the browser's file chooser. */
export async function addPhoto(page: Page, name: string, data: Buffer): Promise<void> {
  const before = await page.getByTestId('image-picker-photo').count();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '从相册选择', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: data });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="image-picker-photo"]').length === n, before + 1);
}

/** The list row of an event, by title. */
export const listRow = (page: Page, title: string) => page.locator('.event-list .event-row').filter({ has: page.locator('.event-row-title', { hasText: title }) });

/** A tap on a control that never scrolls (in a bar, or floating at an edge of the screen), which `tapOn` would first try to scroll into view. */
export const tapFixed = async (page: Page, control: Locator) => tap(page, await pointOf(control));

/** By touch, the create page from the list's create button and the create-mode sheet's entry (and a quick-start chip). */
export async function openCreatePageByTouch(page: Page, entry: string, chip?: string): Promise<void> {
  await tapFixed(page, page.getByRole('button', { name: '新建', exact: true }));
  await tapOn(page.getByText(entry, { exact: true }));
  if (chip) await tapOn(page.getByText(chip, { exact: true }));
  await page.getByTestId('event-create-page').waitFor();
}

/** The app bar's back arrow of the page on top, tapped where it stands. */
export const tapBack = (page: Page) => tapFixed(page, page.getByRole('button', { name: '返回' }).last());

/** From the events tab, by touch and keys: the create page in "先记下来", an event type picked and `title` typed, ready for "保存". */
export async function fillInLaterEventByTouch(page: Page, eventType: string, title: string): Promise<void> {
  await openCreatePageByTouch(page, '先记下来');
  await tapOn(page.getByTestId('event-type-drop-down'));
  const sheet = page.getByTestId('event-type-select-sheet');
  await tapOn(sheet.getByRole('option', { name: eventType, exact: true }));
  await sheet.waitFor({ state: 'detached' });
  await tapOn(page.getByLabel('标题', { exact: true }));
  await page.keyboard.type(title);
}

/** The create page's "保存", tapped by touch. */
export const tapSave = (page: Page) => tapFixed(page, page.getByTestId('event-create-page').getByRole('button', { name: '保存', exact: true }));
