/*
 * Checks how the built app starts in a real browser: what the served page holds, what shows while
 * a script or the database engine is still loading, and who gets the journal when two sides want
 * it. Tests that need an in-between state hold a request on a promise, look at the page, then
 * release it; the app cannot finish starting before that. Every test puts its session in the
 * shared variable, which the hook closes afterwards.
 */
import { afterEach, expect, test } from 'vitest';
import { MSG_DATABASE_BUSY as BUSY } from '../src/exception/failure_messages';
import { type AppSession, openApp, openShell, untilStarted } from './support/app_page';
import { tapOn } from './support/touch';

let session: AppSession | undefined;
// Runs after a failed test too. The session is undefined if opening it failed, and it is cleared
// so that the next test cannot close an old one again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('the page as served names its encoding first in its head, within the first 1024 bytes; the early scripts come after it', async () => {
  session = await openApp();
  const { page } = session;
  await untilStarted(page);
  // Fetches the page's text anew, past the HTTP cache, because the live DOM may already have been
  // changed by scripts.
  const text = await page.evaluate(() => fetch('/', { cache: 'no-store' }).then((r) => r.text()));
  const head = text.slice(text.indexOf('<head>') + '<head>'.length);
  expect(head.trimStart()).toMatch(/^<meta charset="UTF-8" \/>/);
  const end = text.indexOf('<meta charset') + '<meta charset="UTF-8" />'.length;
  // Counted in bytes, not characters: a Chinese character ahead of the tag would take three bytes
  // in UTF-8.
  expect(Buffer.byteLength(text.slice(0, end))).toBeLessThanOrEqual(1024);
  // This also fails if no script follows the head's opening tag, as `indexOf` then gives -1.
  expect(head.indexOf('<meta charset')).toBeLessThan(head.indexOf('<script'));
  expect(await page.evaluate(() => document.characterSet)).toBe('UTF-8');
});

test('the start-up page shows while the database opens, then hands over; data survives a reload', async () => {
  let releaseWasm: () => void = () => undefined;
  // The promise's executor runs at once, so `releaseWasm` is the real resolver before the page
  // opens; the empty function above only gives the variable a first value.
  const wasmHeld = new Promise<void>((resolve) => (releaseWasm = resolve));
  session = await openApp({
    // Hold the engine back so the start-up page can be seen.
    beforeLoad: (context) => context.route('**/*.wasm', async (route) => {
      // Requests for the engine wait on one promise. Once it is resolved it stays so, and the
      // reload further down is not held up.
      await wasmHeld;
      await route.continue();
    }),
  });
  const { page } = session;
  await page.getByText('系统正在初始化中，请稍后...').waitFor();
  // The start-up animation (small enough to travel inside the entry script as a data URL), 200 wide.
  const animation = page.locator('.init-app-page img');
  expect(await animation.evaluate((img: HTMLImageElement) => [img.getAttribute('width'), /^data:image\/gif|\/loading_animation[^/]*\.gif$/.test(img.src)])).toEqual(['200', true]);
  // The frame's title and language (Chinese, no region).
  expect(await page.evaluate(() => [document.title, document.documentElement.lang])).toEqual(['Mivo记事', 'zh']);
  // Released only after the start-up page has been checked, since the hand-over takes that page
  // away.
  releaseWasm();
  await untilStarted(page);
  // The start-up page leaves with the hand-over; it is no page of the stack.
  await page.locator('.init-app-page').waitFor({ state: 'detached' });

  const id = await page.evaluate(() => window.__mivo!.eventService.create({ title: '晨跑', content: '5 公里', eventTypeId: 7 }));
  // The first event of a new journal gets id 1, which shows that the test began with an empty one.
  expect(id).toBe(1);
  // Looks for entries in the origin's private file system, where the database has to have left
  // something for the reload to find.
  const opfsEntries = await page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
  expect(opfsEntries.length).toBeGreaterThan(0);

  await page.reload();
  await untilStarted(page);
  const list = await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, '')) ?? []);
  expect(list.map((e) => [e.title, e.content, e.eventTypeName])).toEqual([['晨跑', '5 公里', '跑步']]);
  const types = await page.evaluate(async () => (await window.__mivo!.eventTypeService.getList(1, 100))?.length);
  // Counted after the second start: if starting again added the app's own event types once more,
  // there would be more than 17.
  expect(types).toBe(17);
});

test('the start-up page is drawn from index.html before any script has run, in the stored theme, and the app takes it over', async () => {
  let releaseEntry: () => void = () => undefined;
  const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve));
  session = await openApp({
    context: { colorScheme: 'dark' },
    // The page's load waits for the entry script.
    waitUntil: 'commit',
    // Hold the entry script back: what shows meanwhile is index.html's own.
    beforeLoad: (context) => context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      // The entry script stays pending until `releaseEntry` is called, so nothing of the app can
      // have run when the page is read.
      await entryHeld;
      await route.continue();
    }),
  });
  const { page } = session;
  await page.getByText('系统正在初始化中，请稍后...').waitFor();
  // Read in a single call, so the values describe one moment. `complete` is also true for an image
  // that failed to load, hence the check on its natural width.
  const drawn = await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('.init-app-page img')!;
    return {
      scriptRan: typeof window.__mivo !== 'undefined' || document.querySelector('ion-app') !== null,
      dark: document.documentElement.classList.contains('ion-palette-dark'),
      background: getComputedStyle(document.querySelector('.init-app-page')!).backgroundColor,
      image: [img.complete && img.naturalWidth > 0, img.getAttribute('width')],
    };
  });
  expect(drawn).toEqual({ scriptRan: false, dark: true, background: 'rgb(30, 31, 34)', image: [true, '200'] });
  releaseEntry();
  await untilStarted(page);
  // The app's own start-up page replaced the copy, and left with the hand-over.
  await page.locator('.init-app-page').waitFor({ state: 'detached' });
});

test('a second window cannot take the database and says so in Chinese, with "重试"; once the first closes, it opens the journal by itself', async () => {
  session = await openApp();
  const { page, context } = session;
  await untilStarted(page);
  await page.evaluate(() => window.__mivo!.eventService.create({ title: '读书', content: '', eventTypeId: 4 }));

  // A page of the same context shares the first one's storage, so both windows want the same
  // journal.
  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByTestId('startup-notice');
  await notice.getByText(BUSY).waitFor();
  await second.screenshot({ path: '.tmp/e2e-startup-busy.png' });
  // "重试" while the first window still holds the journal: the notice comes back.
  await notice.evaluate((element) => element.setAttribute('data-seen', ''));
  await tapOn(notice.getByRole('button', { name: '重试', exact: true }));
  // The notice seen first was marked with `data-seen`; only a newly drawn one lacks the mark, so
  // this wait cannot be met by the old notice still standing there.
  await second.locator('[data-testid=startup-notice]:not([data-seen])').getByText(BUSY).waitFor();

  // The first window still reads its journal after the second has tried twice to take it.
  const titles = await page.evaluate(async () => ((await window.__mivo!.eventService.getList(1, '')) ?? []).map((e) => e.title));
  expect(titles).toEqual(['读书']);

  // The first window goes; the second, untouched, takes the journal over.
  await page.close();
  await untilStarted(second);
  const after = await second.evaluate(async () => ((await window.__mivo!.eventService.getList(1, '')) ?? []).map((e) => e.title));
  expect(after).toEqual(['读书']);
});

// The two holds lie on either side of the page's own patience: after 1000 ms the file is free
// before the notice is due, after 5000 ms it is not. The hold starts before the second page opens,
// so part of it passes during navigation.
test.each([
  ['a moment', 1000, false],
  ['longer than the page waits', 5000, true],
] as const)('the journal file still open in another worker for %s (%i ms): the page opens the journal once it is let go, the busy notice shown in between: %s', async (_name, holdMs, busyShown) => {
  session = await openApp();
  const { page, context } = session;
  await untilStarted(page);
  await page.evaluate(() => window.__mivo!.eventService.create({ title: '读书', content: '', eventTypeId: 4 }));
  // Off the app, a worker of the same site opens the journal's pool file and keeps it for `holdMs`, without the app's lock.
  await page.goto('/icons/icon-192.png');
  await page.evaluate(async (holdMs) => {
    // Sync access handles exist only in dedicated workers, so this runs as a worker built from
    // text. The pool's files have opaque names, and the path each one stands for is read from its
    // first bytes: 27, the length of '/databases/tarn_database.db'. `holdMs` is written into the
    // text as a number.
    const source = `onmessage = async () => {
      const opaque = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.mivo-sahpool')).getDirectoryHandle('.opaque');
      const handles = [];
      for await (const [, h] of opaque.entries()) {
        const head = new Uint8Array(await (await h.getFile()).slice(0, 27).arrayBuffer());
        if (new TextDecoder().decode(head) === '/databases/tarn_database.db') handles.push(await h.createSyncAccessHandle());
      }
      postMessage(handles.length);
      setTimeout(() => handles.forEach((h) => h.close()), ${holdMs});
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    // Resolves once the worker has the handles, so the second page is sure to meet a file in use.
    const held = await new Promise((resolve) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.postMessage(null);
    });
    // Anything but one file means that the setup missed the journal or caught more than it, and
    // the test would prove nothing.
    if (held !== 1) throw new Error(`held ${String(held)} files`);
  }, holdMs);

  const second = await context.newPage();
  let noticeSeen = false;
  // Not awaited: it watches while the page starts, and is set up before the navigation so that a
  // brief notice is not missed. If the notice never comes, the rejection is swallowed and
  // `noticeSeen` stays false.
  void second.getByTestId('startup-notice').getByText(BUSY).waitFor({ timeout: 30_000 }).then(() => (noticeSeen = true), () => undefined);
  await second.goto('/');
  await untilStarted(second, 30_000);
  expect(noticeSeen).toBe(busyShown);
  const titles = await second.evaluate(async () => ((await window.__mivo!.eventService.getList(1, '')) ?? []).map((e) => e.title));
  expect(titles).toEqual(['读书']);
});

test('a restore stopped before its photos moved: the files it left are found as the page begins, and the start clears them', async () => {
  session = await openShell({
    seed: (page) =>
      page.evaluate(async () => {
        const fs = window.__mivo!.platform.files!;
        // One staged file is all that stands for the stopped restore; a single byte will do, as
        // its content is never read here.
        await fs.writeFile(`${await fs.getApplicationDocumentsDirectory()}/restore/new/staged.jpg`, new Uint8Array([1]));
      }),
  });
  const left = await session.page.evaluate(async () => {
    const fs = window.__mivo!.platform.files!;
    // Asks for the whole `restore` directory, so clearing the file but leaving its folders would
    // not pass.
    return fs.directoryExists(`${await fs.getApplicationDocumentsDirectory()}/restore`);
  });
  expect(left).toBe(false);
});
