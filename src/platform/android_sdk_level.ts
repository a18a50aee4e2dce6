/** Android's API level for an Android version ("14" → 34), from the version's major and minor number. */
export function androidSdkLevelOf(version: string | undefined): number {
  if (!version) return 0;
  const [majorText, minorText] = version.split('.');
  const major = Number(majorText);
  const minor = Number(minorText ?? 0);
  if (!Number.isFinite(major) || major <= 0) return 0;
  if (major >= 13) return major + 20;
  if (major === 12) return minor >= 1 ? 32 : 31;
  const table: Record<number, number> = { 11: 30, 10: 29, 9: 28, 8: minor >= 1 ? 27 : 26, 7: minor >= 1 ? 25 : 24, 6: 23, 5: minor >= 1 ? 22 : 21 };
  return table[major] ?? 0;
}

/** The Android version a user agent names ("Android 13; ..." → "13"), if any. */
export function androidVersionInUserAgent(userAgent: string): string | undefined {
  return /Android\s+([\d.]+)/i.exec(userAgent)?.[1];
}
