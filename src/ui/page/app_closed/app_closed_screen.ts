import { APP_NAME } from '../../../app_config';

/**
 * What a browser shows once the app has been left (consent declined, or back
 * pressed twice on the home shell): a page cannot close its own tab, so the
 * whole app is replaced by this one line. Reloading starts the app afresh.
 */
export function showAppClosedScreen(): void {
  const screen = document.createElement('div');
  screen.setAttribute('data-testid', 'app-closed');
  screen.setAttribute('role', 'status');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:0 32px;' +
    'background:var(--app-surface);color:var(--app-closed-text);font-size:15px;line-height:1.6;text-align:center;' +
    'font-family:var(--ion-font-family)';
  screen.textContent = `${APP_NAME}已退出，刷新页面可重新打开。`;
  document.body.replaceChildren(screen);
}
