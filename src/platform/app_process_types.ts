/** The app's process as the platform sees it: the installed version and leaving the app. */
export interface AppProcessService {
  /** The version name of the installed app (the package version in a browser). */
  versionName(): Promise<string>;
  /** Leaves the app at once; later calls do nothing. */
  exit(): void;
  /** True once the app has been left (a browser page stays alive behind the closing screen). */
  hasExited(): boolean;
}
