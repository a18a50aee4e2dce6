import { presentSheet } from '../overlay/bottom_sheet';
import { IconSelectComponent } from './icon_select_component';

/**
 * The icon picker as a modal bottom sheet. Completes with the icon chosen with
 * "确定", or with nothing after "取消", the back key, a pull down by its title
 * or a tap outside. Each opening starts a new picker, so a choice that was
 * cancelled leaves nothing behind. The grid only scrolls.
 */
export function showIconSelectSheet(currentIconName?: string): Promise<string | undefined> {
  return presentSheet<string>(
    (close) => <IconSelectComponent currentIconName={currentIconName} onCancel={() => close()} onConfirm={(iconName) => close(iconName)} />,
    { className: 'icon-select-sheet', label: '选择图标', pull: 'header' },
  );
}
