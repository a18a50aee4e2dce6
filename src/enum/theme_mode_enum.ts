/** The "外观" setting: follow the system's light or dark setting, or keep one of them. */
export class ThemeModeEnum {
  static readonly SYSTEM = new ThemeModeEnum('SYSTEM', 'system', '跟随系统');
  static readonly LIGHT = new ThemeModeEnum('LIGHT', 'light', '浅色');
  static readonly DARK = new ThemeModeEnum('DARK', 'dark', '深色');

  /** In the order the setting's sheet lists them; the first is the default. */
  static readonly values: readonly ThemeModeEnum[] = [ThemeModeEnum.SYSTEM, ThemeModeEnum.LIGHT, ThemeModeEnum.DARK];

  private constructor(
    readonly name: 'SYSTEM' | 'LIGHT' | 'DARK',
    /** How the choice is stored (the settings table and the start-up copy). */
    readonly value: 'system' | 'light' | 'dark',
    readonly title: string,
  ) {}

  /** The mode stored as `value`; the default for anything else (never set, or written by a newer release). */
  static fromValue(value: string | null | undefined): ThemeModeEnum {
    return ThemeModeEnum.values.find((m) => m.value === value) ?? ThemeModeEnum.SYSTEM;
  }
}
