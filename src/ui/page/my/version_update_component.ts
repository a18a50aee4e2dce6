import { platform } from '../../../platform/platform_services';

/** The installed version; the app has no update mechanism of its own. */
export class VersionUpdateComponent {
  /** The version name of the installed app, for example 1.0.3. */
  static getCurrentVersion(): Promise<string> {
    return platform.appProcess.versionName();
  }
}
