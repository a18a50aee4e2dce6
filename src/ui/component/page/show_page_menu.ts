import { PopMenuComponent } from '../pop_menu/pop_menu_component';
import type { PageMenuItem } from './page_ports';

/** The `showPopupMenu` port of page logic: the pop-up menu at the press. */
export function showPageMenu(position: { x: number; y: number }, items: readonly PageMenuItem[]): void {
  void PopMenuComponent.showPopupMenu(
    position,
    items.map((item) => ({ icon: item.icon, text: item.text, onTap: item.action })),
  );
}
