import { EventCreateModeEnum } from '../../enum/event_create_mode_enum';

/**
 * The launcher shortcuts, in the order they are offered (a long press on the
 * app's icon; the web app manifest's `shortcuts`): each opens the create page
 * in its mode, and is labelled with the mode's title ("现在就开始", "先记下来").
 */
export const LAUNCHER_SHORTCUTS: readonly EventCreateModeEnum[] = [EventCreateModeEnum.NOW, EventCreateModeEnum.LATER];

const wordOf = (mode: EventCreateModeEnum) => mode.name.toLowerCase();

/** A shortcut of the phone app: the deep link its launcher sends, `mivo://create?mode=now`. */
export function shortcutAppLink(mode: EventCreateModeEnum): string {
  return `mivo://create?mode=${wordOf(mode)}`;
}

/** A shortcut of the web app: the app's own address (`base`, `/` in the manifest) with `?create=now`. */
export function shortcutPageAddress(mode: EventCreateModeEnum, base = '/'): string {
  return `${base}?create=${wordOf(mode)}`;
}

/**
 * The create mode an address the app was opened with asks for: one of the
 * shortcuts' deep links, or the app's page address (`pageBase`, such as
 * `https://example.org/`) with a shortcut's query, exactly as written above.
 * Anything else (another mode, path, parameter or fragment, another case)
 * asks for nothing.
 */
export function shortcutModeOf(address: string, pageBase: string): EventCreateModeEnum | undefined {
  return LAUNCHER_SHORTCUTS.find((mode) => address === shortcutAppLink(mode) || address === shortcutPageAddress(mode, pageBase));
}
