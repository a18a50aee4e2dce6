/**
 * Which of the two dialog looks a platform gets: the iOS look on iOS and
 * macOS, the Material look everywhere else (Android, Windows, Linux, ...).
 *
 * Ionic's mode is the app's theme platform: `ios` on iPhone, iPad and iPod
 * (and whenever the app forces it), `md` otherwise. Ionic has no macOS mode,
 * so a Mac browser (`md`) is recognised by its user agent. A mode forced to
 * `md` on an iPhone is respected; without a mode (Ionic not started) the user
 * agent alone decides.
 */
export type DialogLook = 'ios' | 'material';

export interface DialogPlatform {
  /** Ionic's mode (`ios` / `md`), absent before Ionic has started. */
  readonly mode: string | null | undefined;
  readonly userAgent: string;
}

const IOS_DEVICE = /iPhone|iPad|iPod/i;
// Desktop Safari and Chrome on a Mac, and iPadOS asking for the desktop site.
const MAC = /Macintosh/i;

export function dialogLookFor({ mode, userAgent }: DialogPlatform): DialogLook {
  if (mode === 'ios') return 'ios';
  if (MAC.test(userAgent)) return 'ios';
  if (!mode && IOS_DEVICE.test(userAgent)) return 'ios';
  return 'material';
}

/** The look for the running app. */
export function currentDialogLook(): DialogLook {
  if (typeof document === 'undefined') return 'material';
  return dialogLookFor({
    mode: document.documentElement.getAttribute('mode'),
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  });
}
