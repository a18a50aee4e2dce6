// The start-up page while the journal opens, shared by the page and the copy
// that the built index.html carries (drawn before any script has run).

export const INIT_APP_TEXT = '系统正在初始化中，请稍后...';

/** The start-up animation, by its path under src/. */
export const INIT_APP_IMAGE = 'assets/image/loading/loading_animation.gif';

export const INIT_APP_IMAGE_WIDTH = 200;

/** The page as plain HTML, with the animation at `imageSrc`; the same elements and classes the page renders. */
export function initAppPageHtml(imageSrc: string): string {
  return (
    '<div class="init-app-page">' +
    `<img class="app-white-backed-image" src="${imageSrc}" width="${INIT_APP_IMAGE_WIDTH}" alt="">` +
    `<p class="init-app-text">${INIT_APP_TEXT}</p>` +
    '</div>'
  );
}
