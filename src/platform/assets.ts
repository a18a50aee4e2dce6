// Assets shipped with the app, read by their path under src/ (for example
// "assets/document/privacy_policy/privacy_policy.txt").
const urls = import.meta.glob('../assets/**/*', { query: '?url', import: 'default', eager: true }) as Record<string, string>;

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
