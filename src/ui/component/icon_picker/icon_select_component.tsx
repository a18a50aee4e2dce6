import { useLayoutEffect, useRef, useState } from 'react';
import { SHEET_DRAG_AREA } from '../overlay/bottom_sheet';
import { Toast } from '../../../util/toast';
import { MaterialIcon } from '../icon/material_icon';
import {
  ICON_SELECTED_COLOR,
  ICON_UNSELECTED_COLOR,
  INITIAL_ICON_SELECTION,
  confirmIcon,
  iconCells,
  selectedIconName,
  tapIcon,
} from './icon_select_rules';
import './icon_select.css';

export interface IconSelectComponentProps {
  /** The icon the caller holds now (an `IconEnum` name; may be empty). */
  currentIconName?: string;
  onCancel?: () => void;
  onConfirm: (iconName: string) => void;
}

const CELLS = iconCells();

/**
 * Picks one icon of the catalogue: a five-column grid, the selected icon in
 * blue, and "取消" / "确定". Until the first tap the caller's current icon
 * counts as the selection.
 */
export function IconSelectComponent({ currentIconName, onCancel, onConfirm }: IconSelectComponentProps) {
  const [selection, setSelection] = useState(INITIAL_ICON_SELECTION);
  const selected = selectedIconName(selection, currentIconName);
  const grid = useRef<HTMLDivElement>(null);

  // The icon the caller holds may sit far down the grid: it is centred (as far
  // as the grid scrolls) once the grid is laid out. A sheet still being
  // presented has no size yet, and a scroll position set before then is lost.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const place = () => {
      if (el.clientHeight === 0) return false;
      const cell = el.querySelector<HTMLElement>('[aria-selected="true"]');
      if (cell) el.scrollTop = cell.offsetTop - (el.clientHeight - cell.offsetHeight) / 2;
      return true;
    };
    if (place()) return;
    const observer = new ResizeObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const confirm = () => {
    const outcome = confirmIcon(selection, currentIconName);
    if (outcome.kind === 'toast') Toast.info(outcome.message);
    else onConfirm(outcome.iconName);
  };

  return (
    <div className="icon-select" data-testid="icon-select">
      <div className="icon-select-title" {...SHEET_DRAG_AREA}>选择图标</div>
      <div ref={grid} className="icon-select-grid" role="listbox" aria-label="图标">
        {CELLS.map((cell) => {
          const isSelected = cell.iconName === selected;
          return (
            <button
              key={cell.iconName}
              type="button"
              className="icon-select-cell"
              role="option"
              aria-selected={isSelected}
              aria-label={cell.label}
              data-icon-name={cell.iconName}
              onClick={() => setSelection((s) => tapIcon(s, cell.iconName))}
            >
              <MaterialIcon name={cell.glyph} color={isSelected ? ICON_SELECTED_COLOR : ICON_UNSELECTED_COLOR} />
            </button>
          );
        })}
      </div>
      <div className="icon-select-actions">
        <button type="button" className="icon-select-action" onClick={() => onCancel?.()}>
          取消
        </button>
        <button type="button" className="icon-select-action" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
