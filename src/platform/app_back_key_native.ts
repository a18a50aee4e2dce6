import { App } from '@capacitor/app';
import type { AppBackKeySource } from './app_back_key_types';
import { BackButton } from './back_button';
import { platform } from './platform_services';

/**
 * The phone's back key (Android); with a listener present the native side does
 * nothing on its own. A press nobody takes (the start-up page, an empty consent
 * gate) leaves the app, as the platform would.
 */
export class NativeBackKeySource implements AppBackKeySource {
  private readonly handle = App.addListener('backButton', () => {
    if (!BackButton.dispatch()) platform.appProcess.exit();
  });

  setShellOnTop(): void {}

  dispose(): void {
    void this.handle.then((h) => h.remove());
  }
}
