import './dao/db_early_start';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MainWidget } from './main_widget';
import { createBackKeySource } from './platform/app_back_key';
import { ionicModeFor } from './platform/app_mode';
import { AppPlatform } from './platform/app_platform';
import { appUrlOpenService } from './platform/app_url_open';
import { registerServiceWorker } from './platform/app_service_worker';
import { registerWebPlatform } from './platform/register_web_platform';
import { listenForShortcuts } from './ui/navigation/shortcut_routing';
import { showAppClosedScreen } from './ui/page/app_closed/app_closed_screen';
import { AppTheme } from './ui/theme/app_theme';
import { JournalMarker } from './util/journal_marker';

registerWebPlatform();
// Read while the database opens: start-up holds the journal's count against it.
void JournalMarker.read();
// The start-up copy of the theme is on the page already (index.html); this keeps it there and follows the system.
AppTheme.start();

setupIonicReact({
  mode: ionicModeFor(navigator.userAgent, navigator.platform),
  // The back key goes through the app's own dispatcher (platform/back_button).
  hardwareBackButton: false,
  backButtonText: '返回',
});

// A browser opens a launcher shortcut by loading the page at the shortcut's address.
const launchAddress = window.location.href;
// Every start begins at the start-up page, whatever address the page was left at.
if (window.location.pathname !== import.meta.env.BASE_URL) {
  window.history.replaceState(null, '', import.meta.env.BASE_URL);
}

const backKeys = createBackKeySource();
const root = createRoot(document.getElementById('root')!);
AppPlatform.setBrowserExitHandler(() => {
  backKeys.dispose();
  root.unmount();
  showAppClosedScreen();
});
const start = () => {
  listenForShortcuts(appUrlOpenService(launchAddress), `${window.location.origin}${import.meta.env.BASE_URL}`);
  root.render(<MainWidget backKeys={backKeys} />);
  registerServiceWorker();
};
// The browser tests' hooks are their own chunk, loaded only when a test asks
// for them and in place before the app's first render, as the tests expect.
if (window.__MIVO_E2E__) {
  void import('./dev/test_hooks').then(({ installTestHooks }) => {
    installTestHooks();
    start();
  });
} else {
  start();
}
