import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type AppSession, openApp, openShell, type OpenOptions } from './support/app_page';
import { consentDialog } from './support/shell';
import { pointOf, tap, tapOn } from './support/touch';

// The launcher shortcuts "现在就开始" and "先记下来": the web app manifest's
// addresses, and the phone shells' deep links through a scripted appUrlOpen.
// Either opens the create page in its mode once start-up has handed over,
// after the consent dialog on a first start; any other link opens nothing.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Opens the app as the phone shells do when started with `launchUrl`. */
const phoneLaunch = (launchUrl: string): OpenOptions['beforeLoad'] => (context) =>
  context.addInitScript((url) => {
    window.__mivoAppUrlScript = { launchUrl: url };
  }, launchUrl);

const createPage = (page: Page) => page.getByTestId('event-create-page');
const shell = (page: Page) => page.getByTestId('index-page');

/** The create page's mode, from its address, once it is on top; then back by its back control to the home shell under it. */
async function createdMode(page: Page): Promise<string | null> {
  await createPage(page).waitFor();
  const mode = new URL(page.url()).searchParams.get('mode');
  // The app bar stays on screen: a finger goes straight to its back control.
  await tap(page, await pointOf(createPage(page).getByRole('button', { name: '返回' })));
  await createPage(page).waitFor({ state: 'hidden' });
  await page.waitForURL(/\/index$/);
  await shell(page).waitFor();
  return mode;
}

/** A few frames with nothing happening, for a page that must not open. */
const settle = (page: Page) => page.waitForTimeout(600);

/** How a way of opening the app with a link starts it: the options of a first start, or the next start of an open session. */
interface Way {
  link: (word: string) => string;
  options: (link: string) => OpenOptions;
  /** Links with something else in them. */
  others: string[];
}

const WAYS: Array<[string, Way]> = [
  [
    'the web app manifest’s address',
    { link: (word) => `/?create=${word}`, options: (address) => ({ address }), others: ['/?create=now&title=x', '/?create=soon', '/?Create=now'] },
  ],
  [
    'the deep link through appUrlOpen',
    {
      link: (word) => `mivo://create?mode=${word}`,
      options: (url) => ({ beforeLoad: phoneLaunch(url) }),
      others: ['mivo://create?mode=now&title=x', 'mivo://create?mode=NOW', 'https://example.org/?create=now'],
    },
  ],
];

/** The next start of the session's app, opened as `options` say. */
async function startAgain(s: AppSession, options: OpenOptions): Promise<void> {
  await options.beforeLoad?.(s.context);
  await s.page.goto(options.address ?? '/');
}

describe.each(WAYS)('%s', (_way, { link, options, others }) => {
  test('on a first start the consent dialog comes first, then the create page in the shortcut’s mode', async () => {
    session = await openApp(options(link('now')));
    const { page } = session;
    await consentDialog(page).waitFor();
    await settle(page);
    expect(await createPage(page).count()).toBe(0);

    await tapOn(consentDialog(page).getByRole('button', { name: '同意', exact: true }));
    expect(await createdMode(page)).toBe('NOW');
  });

  test('on a later start the create page opens over the home shell at once; a link with anything else in it opens nothing', async () => {
    session = await openShell();
    const { page } = session;
    await startAgain(session, options(link('later')));
    expect(await createdMode(page)).toBe('LATER');

    for (const other of others) {
      await startAgain(session, options(other));
      await shell(page).waitFor();
      await settle(page);
      expect({ other, pages: await createPage(page).count() }).toEqual({ other, pages: 0 });
    }
  });
});

test('a deep link that opens the running app opens the create page; one with anything else in it does not', async () => {
  session = await openShell({ beforeLoad: (context) => context.addInitScript(() => (window.__mivoAppUrlScript = {})) });
  const { page } = session;
  for (const url of ['mivo://create?mode=later&title=x', 'mivo://create?mode=FINISHED', 'mivo://create?mode=finished']) {
    await page.evaluate((u) => window.__mivo!.openAppUrl(u), url);
  }
  await settle(page);
  expect(await createPage(page).count()).toBe(0);

  await page.evaluate(() => window.__mivo!.openAppUrl('mivo://create?mode=now'));
  expect(await createdMode(page)).toBe('NOW');
});
