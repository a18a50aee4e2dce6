import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from 'vitest';
import { assetUrl } from '../../../src/platform/assets';
import { INIT_APP_IMAGE, initAppPageHtml } from '../../../src/ui/page/init_app/init_app_markup';
import { InitAppPage } from '../../../src/ui/page/init_app/init_app_page';

test('the copy of the start-up page in index.html is the page the app draws first', () => {
  // The server renderer adds a preload hint for the image ahead of the page.
  const drawn = renderToStaticMarkup(<InitAppPage />)
    .replace(/^<link rel="preload" as="image"[^>]*>/, '')
    .replaceAll('/>', '>');
  expect(drawn).toBe(initAppPageHtml(assetUrl(INIT_APP_IMAGE)));
  expect(drawn).toContain('系统正在初始化中，请稍后...');
});
