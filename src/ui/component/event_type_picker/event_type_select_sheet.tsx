import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { IconEnum } from '../../../enum/icon_enum';
import type { EventTypeListModel } from '../../../model/event_type/event_type_models';
import { EventTypeService } from '../../../service/event_type_service';
import { presentSheet, SHEET_DRAG_AREA } from '../overlay/bottom_sheet';
import { AppGlyph } from '../icon/glyph_names';
import { MaterialIcon } from '../icon/material_icon';
import { emptyListText, filterEventTypes, needsPlaceholder, placeholderModel, placeholderText } from './event_type_select_rules';
import './event_type_picker.css';

export interface EventTypeSelectSheetProps {
  selectedId?: number;
  selectedName?: string;
  onSelect: (eventType: EventTypeListModel) => void;
}

/**
 * The searchable list of every event type. It loads the event types each time
 * it opens; the selected one is marked, and a selected id that no longer
 * exists still shows as a placeholder row at the end.
 */
export function EventTypeSelectSheet({ selectedId, selectedName, onSelect }: EventTypeSelectSheetProps) {
  const [types, setTypes] = useState<EventTypeListModel[] | undefined>(undefined);
  const [searchText, setSearchText] = useState('');

  useEffect(() => {
    let alive = true;
    void EventTypeService.getInstance()
      .getList(1, 1000)
      .then(
        (list) => alive && setTypes(list ?? []),
        () => alive && setTypes([]),
      );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="event-type-select-sheet" data-testid="event-type-select-sheet">
      <div className="event-type-select-title" {...SHEET_DRAG_AREA}>选择分类</div>
      <label className="event-type-select-search">
        <MaterialIcon name={AppGlyph.search} size={18} />
        <input
          type="text"
          enterKeyHint="search"
          placeholder="搜索分类"
          aria-label="搜索分类"
          data-sheet-search=""
          value={searchText}
          onChange={(e) => setSearchText(e.target.value)}
        />
      </label>
      <SheetList types={types} searchText={searchText} selectedId={selectedId} selectedName={selectedName} onSelect={onSelect} />
    </div>
  );
}

function SheetList({ types, searchText, selectedId, selectedName, onSelect }: EventTypeSelectSheetProps & { types?: EventTypeListModel[]; searchText: string }) {
  if (!types) {
    return (
      <div className="event-type-select-block">
        <IonSpinner name="crescent" className="event-type-select-spinner" />
      </div>
    );
  }
  const filtered = filterEventTypes(types, searchText);
  const placeholder = needsPlaceholder(types, selectedId);
  if (filtered.length === 0 && !placeholder) {
    return (
      <div className="event-type-select-block" data-testid="event-type-select-empty">
        {emptyListText(searchText)}
      </div>
    );
  }
  return (
    <div className="event-type-select-list" role="listbox" aria-label="分类">
      {filtered.map((t) => {
        const selected = t.id === selectedId;
        return (
          <button
            type="button"
            key={t.id}
            role="option"
            aria-selected={selected}
            className={`event-type-select-row${selected ? ' selected' : ''}`}
            onClick={() => onSelect(t)}
          >
            <span className="app-icon-badge event-type-select-tile">
              <MaterialIcon name={IconEnum.fromName(t.iconValue)} size={18} />
            </span>
            <span className="event-type-select-name">{t.name}</span>
            {selected && <MaterialIcon name={AppGlyph.selected} size={20} className="event-type-select-check" />}
          </button>
        );
      })}
      {placeholder && selectedId !== undefined && (
        <button
          type="button"
          role="option"
          aria-selected
          className="event-type-select-row placeholder"
          data-testid="event-type-select-placeholder"
          onClick={() => onSelect(placeholderModel(selectedId, selectedName))}
        >
          <span className="app-icon-badge event-type-select-tile">
            <MaterialIcon name={AppGlyph.deletedEventType} size={18} />
          </span>
          <span className="event-type-select-name">{placeholderText(selectedName)}</span>
          <MaterialIcon name={AppGlyph.selected} size={20} className="event-type-select-check" />
        </button>
      )}
    </div>
  );
}

/**
 * Opens the sheet; completes with the picked event type, or nothing when it
 * was dismissed. With `focusSearch` (opened from a keyboard or a mouse) the
 * search field takes the focus at once; opened by a finger it does not, so the
 * phone's keyboard does not come up over the list.
 */
EventTypeSelectSheet.show = (selectedId: number | undefined, selectedName: string | undefined, focusSearch = false): Promise<EventTypeListModel | undefined> =>
  presentSheet<EventTypeListModel>((close) => <EventTypeSelectSheet selectedId={selectedId} selectedName={selectedName} onSelect={(t) => close(t)} />, {
    className: 'event-type-select-modal',
    label: '选择分类',
    testId: 'event-type-select-modal',
    initialFocus: focusSearch ? '[data-sheet-search]' : undefined,
  });
