/** The look of the toolkit's components: iOS style on Apple systems, Material everywhere else. */
export type IonicMode = 'ios' | 'md';

/**
 * Decides the look from the browser's identification. iPhone, iPad and iPod
 * name themselves in the user agent; iPadOS in desktop mode and macOS say
 * "Macintosh" / "Mac OS X"; `platform` (navigator.platform) covers browsers
 * that trim the user agent.
 */
export function ionicModeFor(userAgent: string, platform = ''): IonicMode {
  if (/iPhone|iPad|iPod|Macintosh|Mac OS X/i.test(userAgent)) return 'ios';
  if (/^(Mac|iPhone|iPad|iPod)/i.test(platform)) return 'ios';
  return 'md';
}
