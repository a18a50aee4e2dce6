import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { fillInLaterEventByTouch, tapSave } from './event_form_support';
import { untilStarted } from './support/app_page';
import { appUrl, launchOnProfile, openEmptyJournal, type ProfileBrowser } from './support/profile_browser';

// A tab closed right after "保存" was tapped (by touch), at a table of small
// delays spread over how long a whole save takes on the machine (so that they
// land before, in and after its commit), while a new tab of the same browser
// (our own Chromium, on a profile on disk) is already asking for the journal:
// the new tab waits for the closing one to let go of it and opens it, never
// left on the notice that another window holds it; the event is whole or
// absent and every earlier one is there.

const profile = mkdtempSync(join(tmpdir(), 'mivo-tabs-'));
let running: ProfileBrowser | undefined;
afterAll(async () => {
  await running?.close();
  rmSync(profile, { recursive: true, force: true });
});

/**
 * When to close the tab after the tap on "保存", as parts of how long a whole
 * save (to "保存成功") took just before: its commit falls in the first half.
 */
const FRACTIONS = [0, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.5, 0.75];
const ROUNDS = 3;

/** Whether the notice that another window holds the journal was shown at any moment (kept on the page by an init script). */
const busyWasShown = (page: Page) => page.evaluate(() => Boolean((window as unknown as { __busySeen?: boolean }).__busySeen));

/** Whether the page's database worker is waiting for the journal's lock, or the page has said another window holds it. */
async function askingForJournal(): Promise<boolean> {
  const { pending = [] } = await navigator.locks.query();
  return pending.some((lock) => lock.name === 'mivo-database') || Boolean((window as unknown as { __busySeen?: boolean }).__busySeen);
}

/** The journal's events as a read sees them, and the database's own check. */
function journal(page: Page) {
  return page.evaluate(async () => {
    const { eventService, getDb } = window.__mivo!;
    const events: Array<{ title: string; type: string; content: string; times: boolean }> = [];
    for (let p = 1; ; p++) {
      const list = await eventService.getList(p, '');
      if (!list) break;
      for (const e of list) {
        const d = (await eventService.getById(e.id))!;
        events.push({ title: d.title ?? '', type: d.eventTypeName ?? '', content: d.content ?? '', times: Boolean(d.beginTime || d.endTime) });
      }
    }
    const integrity = String((await (await getDb())!.rawQuery('PRAGMA integrity_check'))[0].integrity_check);
    return { events, integrity };
  });
}

test('a tab closed during its save while a new one asks for the journal: the new one reaches it, the event whole or absent', { timeout: 900_000 }, async () => {
  running = await launchOnProfile(profile, { touch: true });
  const browser = running;
  await browser.context.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="startup-notice"]')?.textContent?.includes('已在另一个窗口中打开')) (window as unknown as { __busySeen?: boolean }).__busySeen = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  let page = browser.page;
  await openEmptyJournal(page);

  // One save left to finish, timed from the tap to "保存成功".
  await fillInLaterEventByTouch(page, '读书', '量时');
  await tapSave(page);
  const tapped = Date.now();
  await page.getByTestId('toast').getByText('保存成功', { exact: true }).waitFor();
  const saveMs = Date.now() - tapped;
  const delays = FRACTIONS.map((f) => Math.round(f * saveMs));
  await page.getByTestId('event-create-page').waitFor({ state: 'detached' });

  const saved = ['量时'];
  const outcomes: string[] = [];
  let whole = 0;
  let busyShown = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const delay of delays) {
      const title = `关页${round}-${delay}`;
      await fillInLaterEventByTouch(page, '读书', title);
      // The new tab is already asking for the journal as the old one saves and closes.
      const next = await browser.newPage();
      await next.goto(appUrl('/'), { waitUntil: 'commit' });
      await next.waitForFunction(askingForJournal);
      await tapSave(page);
      await new Promise((resolve) => setTimeout(resolve, delay));
      await page.close();
      page = next;
      await untilStarted(page, 30_000);
      const busy = await busyWasShown(page);
      const state = await journal(page);
      expect(state.integrity).toBe('ok');
      const event = state.events.find((e) => e.title === title);
      if (event) {
        expect(event).toEqual({ title, type: '读书', content: '', times: false });
        saved.push(title);
        whole++;
      }
      expect(state.events.map((e) => e.title).sort()).toEqual([...saved].sort());
      if (busy) busyShown++;
      outcomes.push(`${delay} ms: ${event ? 'whole' : 'absent'}${busy ? ', busy notice shown before the journal' : ''}`);
      await page.locator('.event-list .event-row, .event-list .event-empty').first().waitFor();
    }
  }
  const tries = ROUNDS * delays.length;
  console.log(`tab closed during a save (a whole save took ${saveMs} ms), ${tries} tries: ${whole} whole, ${tries - whole} absent, busy notice shown in ${busyShown}; every new tab reached the journal\n${outcomes.join('\n')}`);
});
