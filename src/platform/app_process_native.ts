import { App } from '@capacitor/app';
import type { AppProcessService } from './app_process_types';

/** The phone shells' process through the App plugin. */
export class NativeAppProcess implements AppProcessService {
  private exited = false;

  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }

  exit(): void {
    if (this.exited) return;
    this.exited = true;
    void App.exitApp();
  }

  hasExited(): boolean {
    return this.exited;
  }
}
