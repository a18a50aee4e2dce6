import './dao/db_early_start';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MainWidget } from './main_widget';
import { ionicModeFor } from './platform/app_mode';
import { choosePlatformServices } from './platform/choose_platform_services';
import { platform } from './platform/platform_services';
import { listenForShortcuts } from './ui/navigation/shortcut_routing';
import { showAppClosedScreen } from './ui/page/app_closed/app_closed_screen';
import { AppTheme } from './ui/theme/app_theme';
import { JournalMarker } from './util/journal_marker';

// A browser opens a launcher shortcut by loading the page at the shortcut's address.
const launchAddress = window.location.href;
const root = createRoot(document.getElementById('root')!);
const servicesChosen = choosePlatformServices({
  launchAddress,
  closePage: () => {
    platform.backKeys.dispose();
    root.unmount();
    showAppClosedScreen();
  },
});

// The browser tests' hooks are their own chunk, loaded only when a test asks
// for them and in place before the app's first render and the first read of
// the journal note, as the tests expect (with the platform services they
// script in place of a phone's).
const servicesReady = servicesChosen.then(async () => {
  if (window.__MIVO_E2E__) (await import('./dev/test_hooks')).installTestHooks();
});

// Read while the database opens: start-up holds the journal's count against it.
void servicesReady.then(() => JournalMarker.read());

setupIonicReact({
  mode: ionicModeFor(navigator.userAgent, navigator.platform),
  // The back key goes through the app's own dispatcher (platform/back_button).
  hardwareBackButton: false,
  backButtonText: '返回',
});

// Every start begins at the start-up page, whatever address the page was left at.
if (window.location.pathname !== import.meta.env.BASE_URL) {
  window.history.replaceState(null, '', import.meta.env.BASE_URL);
}

const start = () => {
  // The start-up copy of the theme is on the page already (index.html); this keeps it there and follows the system.
  AppTheme.start();
  listenForShortcuts(platform.appUrlOpen, `${window.location.origin}${import.meta.env.BASE_URL}`);
  root.render(<MainWidget />);
  // The browser tests must load every build afresh, never from the offline cache.
  if (!window.__MIVO_E2E__) platform.offlineCache.start();
};
void servicesReady.then(start);
