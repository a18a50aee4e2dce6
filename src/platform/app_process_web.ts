import { APP_VERSION } from '../app_config';
import type { AppProcessService } from './app_process_types';

/** A browser page cannot close itself: leaving hands over to `closePage` (the entry point takes the app off the screen). */
export class WebAppProcess implements AppProcessService {
  private exited = false;

  constructor(private readonly closePage: () => void) {}

  async versionName(): Promise<string> {
    return APP_VERSION;
  }

  exit(): void {
    if (this.exited) return;
    this.exited = true;
    this.closePage();
  }

  hasExited(): boolean {
    return this.exited;
  }
}
