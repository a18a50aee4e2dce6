/*
 * Draws one event type as a single button and turns presses on it into calls of the two callbacks.
 * The row keeps no list data of its own: id and name come in as props and go back out with the
 * press, so the list page can give the same two handlers to every row.
 */
import { IconEnum } from '../../../enum/icon_enum';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import { createTimeText } from './event_type_list_rules';
import { type PressPoint, useRowPresses } from '../../component/press/use_row_presses';

export interface EventTypeListItemWidgetProps {
  id: number;
  name: string;
  iconValue: string;
  /**
   * Without a time the row shows "创建于 --".
   */
  createTime?: Date;
  onTap: (id: number) => void;
  /**
   * The name goes along with the id because the delete confirmation reached from the row menu
   * quotes it.
   */
  onLongPress: (point: PressPoint, id: number, name: string) => void;
}

/** One event type of the list: icon tile, name, creation time and a chevron. */
export function EventTypeListItemWidget({ id, name, iconValue, createTime, onTap, onLongPress }: EventTypeListItemWidgetProps) {
  const press = useRowPresses(
    'data-id',
    () => onTap(id),
    (point) => onLongPress(point, id, name),
  );
  return (
    <button type="button" className="event-type-item" data-testid="event-type-item" data-id={id} {...press}>
      <span className="app-icon-badge event-type-item-tile">
        <MaterialIcon name={IconEnum.fromName(iconValue)} size={22} />
      </span>
      <span className="event-type-item-texts">
        <span className="app-list-item-title event-type-item-name">{name}</span>
        <span className="app-list-item-time event-type-item-time">{createTimeText(createTime)}</span>
      </span>
      <MaterialIcon name={AppGlyph.chevronRight} size={20} className="app-list-item-chevron event-type-item-chevron" />
    </button>
  );
}
