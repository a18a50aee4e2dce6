// Assets shipped with the app, read by their path under src/ (for example
// "assets/document/privacy_policy/privacy_policy.txt").
// Images may be inlined (the start screen's animation shows without a fetch);
// documents are read only when their page opens, so they stay files and keep
// the first screen's script small.
const urls = {
  ...(import.meta.glob('../assets/image/**/*', { query: '?url', import: 'default', eager: true }) as Record<string, string>),
  ...(import.meta.glob('../assets/document/**/*', { query: '?url&no-inline', import: 'default', eager: true }) as Record<string, string>),
};

/** The URL of an asset given by its path. */
export function assetUrl(path: string): string {
  const url = urls[`../${path}`];
  if (!url) throw new Error(`资源不存在：${path}`);
  return url;
}

export async function loadTextAsset(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`资源读取失败：${path}`);
  return response.text();
}
