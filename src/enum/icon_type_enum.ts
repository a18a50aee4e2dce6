export class IconTypeEnum {
  static readonly SYSTEM = new IconTypeEnum('SYSTEM');
  static readonly CUSTOM = new IconTypeEnum('CUSTOM');

  static readonly values: readonly IconTypeEnum[] = [IconTypeEnum.SYSTEM, IconTypeEnum.CUSTOM];

  private constructor(readonly value: string) {}

  /** Exact match on `value`; absent for absent or unknown text. */
  static getEnumByValue(value: string | null | undefined): IconTypeEnum | undefined {
    if (value === null || value === undefined) return undefined;
    return IconTypeEnum.values.find((m) => m.value === value);
  }
}
