import { useState } from 'react';
import { IconEnum } from '../../../enum/icon_enum';
import { AppGlyph } from '../icon/glyph_names';
import { MaterialIcon } from '../icon/material_icon';
import { SELECT_EVENT_TYPE_HINT } from './event_type_select_rules';
import { EventTypeSelectSheet } from './event_type_select_sheet';
import './event_type_picker.css';

export interface EventTypeSelectDropDownProps {
  /** Called with the id of the event type the user picked. */
  onChange: (eventTypeId: number) => void;
  /** The event type the field starts with. */
  eventTypeId?: number;
  /** That event type's name as the form knows it. */
  eventTypeName?: string;
}

interface Selection {
  givenId: number | undefined;
  id: number | undefined;
  name: string | undefined;
  /** Known only after a pick in the sheet. */
  iconValue: string | undefined;
}

/**
 * The field that shows the chosen event type and opens the picker sheet. It
 * keeps its own selection; a form that passes a different event type id
 * replaces it (and forgets the icon), the same id keeps it.
 */
export function EventTypeSelectDropDownComponent({ onChange, eventTypeId, eventTypeName }: EventTypeSelectDropDownProps) {
  const [selection, setSelection] = useState<Selection>({ givenId: eventTypeId, id: eventTypeId, name: eventTypeName, iconValue: undefined });
  let current = selection;
  if (selection.givenId !== eventTypeId) {
    current = { givenId: eventTypeId, id: eventTypeId, name: eventTypeName, iconValue: undefined };
    setSelection(current);
  }

  const openSheet = async (byFinger: boolean) => {
    const picked = await EventTypeSelectSheet.show(current.id, current.name, !byFinger);
    if (!picked) return;
    setSelection((s) => ({ ...s, id: picked.id, name: picked.name, iconValue: picked.iconValue }));
    onChange(picked.id);
  };

  const hasSelection = Boolean(current.name);
  return (
    <button
      type="button"
      className={`event-type-drop-down${hasSelection ? ' selected' : ''}`}
      data-testid="event-type-drop-down"
      aria-haspopup="dialog"
      onClick={(e) => void openSheet((e.nativeEvent as PointerEvent).pointerType === 'touch')}
    >
      {hasSelection && current.iconValue !== undefined && <MaterialIcon name={IconEnum.fromName(current.iconValue)} size={16} />}
      <span className="event-type-drop-down-text">{hasSelection ? current.name : SELECT_EVENT_TYPE_HINT}</span>
      <MaterialIcon name={AppGlyph.dropDown} size={18} />
    </button>
  );
}
