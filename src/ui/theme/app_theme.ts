import { useSyncExternalStore } from 'react';
import { ThemeModeEnum } from '../../enum/theme_mode_enum';
import { platform } from '../../platform/platform_services';
import { SettingService } from '../../service/setting_service';
import { type ThemeColors, themeColors, type ThemeName } from './palette';
import { THEME_CONFIG } from './theme_config';
import { applyDocumentTheme, isDarkChoice } from './theme_document';

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

function readStartCopy(): string | null {
  try {
    return localStorage.getItem(THEME_CONFIG.storageKey);
  } catch {
    return null;
  }
}

function writeStartCopy(mode: ThemeModeEnum): void {
  try {
    localStorage.setItem(THEME_CONFIG.storageKey, mode.value);
  } catch {
    // Without storage the next start follows the system until the database is read.
  }
}

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(SYSTEM_DARK).matches;
}

/**
 * The theme the app shows. The "外观" choice lives in the database; a copy in
 * local storage lets index.html put the theme on the page before the first
 * frame, and the start-up sequence corrects that copy from the database.
 * Every open screen follows a change at once: the stylesheets through the
 * palette's variables, canvas painters through `useThemeColors`.
 */
export class AppTheme {
  private static mode: ThemeModeEnum = ThemeModeEnum.fromValue(readStartCopy());
  private static resolved: ThemeName = isDarkChoice(AppTheme.mode.value, systemIsDark()) ? 'dark' : 'light';
  private static readonly listeners = new Set<() => void>();
  private static watching = false;

  static getMode(): ThemeModeEnum {
    return AppTheme.mode;
  }

  static getResolved(): ThemeName {
    return AppTheme.resolved;
  }

  static subscribe(listener: () => void): () => void {
    AppTheme.listeners.add(listener);
    return () => AppTheme.listeners.delete(listener);
  }

  /** Puts the current choice on the page and follows the system's setting while the choice is "跟随系统". */
  static start(): void {
    if (!AppTheme.watching && typeof matchMedia === 'function') {
      AppTheme.watching = true;
      matchMedia(SYSTEM_DARK).addEventListener('change', () => AppTheme.apply());
    }
    AppTheme.apply();
  }

  /** Reads the choice stored in the database (the source of truth), without showing it yet. */
  static readStored(): Promise<ThemeModeEnum> {
    return SettingService.getInstance().getThemeMode();
  }

  /** Takes the stored choice (`stored`, when its read is already under way) and renews the start-up copy. */
  static async loadFromSettings(stored: Promise<ThemeModeEnum> = AppTheme.readStored()): Promise<void> {
    AppTheme.show(await stored);
  }

  /** Stores a new choice and shows it; nothing changes when it cannot be stored. */
  static async choose(mode: ThemeModeEnum): Promise<void> {
    await SettingService.getInstance().setThemeMode(mode);
    AppTheme.show(mode);
  }

  private static show(mode: ThemeModeEnum): void {
    AppTheme.mode = mode;
    writeStartCopy(mode);
    AppTheme.apply();
  }

  private static apply(): void {
    const dark = isDarkChoice(AppTheme.mode.value, systemIsDark());
    AppTheme.resolved = dark ? 'dark' : 'light';
    if (typeof document !== 'undefined') applyDocumentTheme(document, dark, THEME_CONFIG);
    void platform.statusBar.setTheme(dark, themeColors(AppTheme.resolved).surface).catch(() => undefined);
    for (const listener of [...AppTheme.listeners]) listener();
  }
}

const modeSnapshot = () => AppTheme.getMode();
const resolvedSnapshot = () => AppTheme.getResolved();

/** The "外观" choice, redrawn when it changes. */
export function useThemeMode(): ThemeModeEnum {
  return useSyncExternalStore(AppTheme.subscribe, modeSnapshot, modeSnapshot);
}

/** The colour values of the theme on screen, for painting; a new theme draws the caller again. */
export function useThemeColors(): ThemeColors {
  return themeColors(useSyncExternalStore(AppTheme.subscribe, resolvedSnapshot, resolvedSnapshot));
}
