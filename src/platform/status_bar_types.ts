/** The phone's status bar above the app bars: its colour and whether its icons are dark or light. */
export interface StatusBarService {
  setTheme(dark: boolean, background: string): Promise<void>;
}
