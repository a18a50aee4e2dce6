import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../icon/material_icon';
import { openOverlay } from '../overlay/open_overlay';
import { usePressGuard } from '../overlay/press_guard';
import { safeAreaInsets } from '../overlay/safe_area_insets';
import {
  type Point,
  placePopMenu,
  popMenuAnchor,
  popMenuMaxHeight,
  popMenuWidth,
  type PopMenuPlacement,
} from './pop_menu_placement';
import './pop_menu.css';

export interface PopMenuItem {
  /** A glyph name (`AppGlyph.menuEdit`, ...). */
  icon: string;
  text: string;
  /** Runs after the menu has closed. */
  onTap: () => void;
}

/** The long-press menu. */
export class PopMenuComponent {
  /**
   * Opens a menu of `items` at `point`, the press position in viewport
   * coordinates (a pointer event's `clientX` / `clientY`). Choosing an entry
   * closes the menu and then runs its action; a tap outside or the back key
   * just closes it. Completes when the menu has closed.
   */
  static async showPopupMenu(point: Point, items: PopMenuItem[]): Promise<void> {
    const chosen = await openOverlay<() => void>((close) => <PopMenuLayer point={point} items={items} onClose={close} />);
    chosen?.();
  }

  /** One entry's row: the icon and the text side by side over a thin grey line. */
  static buildPopMenuItem(icon: string, text: string): ReactElement {
    return (
      <div className="app-pop-menu-row">
        <MaterialIcon name={icon} size={20} className="app-pop-menu-icon" />
        <span className="app-pop-menu-text">{text}</span>
      </div>
    );
  }
}

interface Layout {
  readonly width: number;
  readonly maxHeight: number;
  readonly placement: PopMenuPlacement;
}

function PopMenuLayer({ point, items, onClose }: { point: Point; items: PopMenuItem[]; onClose: (then?: () => void) => void }) {
  const guard = usePressGuard();
  const menu = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<Layout | undefined>();

  // Measured before the first paint: the menu is laid out at its natural size,
  // given its stepped width, measured again for its height, then placed.
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const overlay = { width: window.innerWidth, height: window.innerHeight };
    const insets = safeAreaInsets();
    const width = popMenuWidth(el.getBoundingClientRect().width, overlay.width, insets);
    const maxHeight = popMenuMaxHeight(overlay.height, insets);
    el.style.width = `${width}px`;
    el.style.maxHeight = `${maxHeight}px`;
    const height = el.getBoundingClientRect().height;
    setLayout({ width, maxHeight, placement: placePopMenu(popMenuAnchor(point, overlay), overlay, { width, height }, insets) });
  }, [point]);

  const style: CSSProperties = layout
    ? {
        left: layout.placement.left,
        top: layout.placement.top,
        width: layout.width,
        maxHeight: layout.maxHeight,
        transformOrigin: layout.placement.growsLeft ? 'top right' : 'top left',
      }
    : { left: 0, top: 0, visibility: 'hidden' };

  return (
    <div className="app-overlay-layer app-pop-menu-layer" onPointerDownCapture={guard.onPointerDown}>
      <div
        className="app-overlay-barrier"
        data-testid="pop-menu-barrier"
        onClick={(e) => {
          if (guard.accepts(e)) onClose();
        }}
      />
      <div ref={menu} className={`app-pop-menu${layout ? ' app-pop-menu-placed' : ''}`} style={style} role="menu" data-testid="pop-menu">
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            role="menuitem"
            className="app-pop-menu-item"
            onClick={(e) => {
              if (guard.accepts(e)) onClose(item.onTap);
            }}
          >
            {PopMenuComponent.buildPopMenuItem(item.icon, item.text)}
          </button>
        ))}
      </div>
    </div>
  );
}
