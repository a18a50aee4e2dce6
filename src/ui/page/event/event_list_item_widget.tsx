import { memo, useRef } from 'react';
import { EventStatusEnum } from '../../../enum/event_status_enum';
import { ElapsedTimeText } from '../../component/clock/elapsed_time_text';
import { MaterialIcon } from '../../component/icon/material_icon';
import type { EventRow } from './event_list_rows';
import { eventRowLabel } from './event_row_label';
import { buildMetaStr, eventTypeGlyph, getActionTitle, getEventStatus, STATUS_COLORS } from './event_list_texts';

export interface EventListItemWidgetProps {
  row: EventRow;
  /** The start and complete actions; the row is busy until they finish. */
  onStart: (id: number) => Promise<unknown>;
  onComplete: (id: number) => Promise<unknown>;
}

/**
 * One event card. Taps and long presses on the card are picked up by the list
 * around it (through `data-event-id`); the action chip handles its own taps.
 * A button spread over the card makes it one focusable control, named by its
 * title and status, for the keyboard and screen readers.
 */
export const EventListItemWidget = memo(function EventListItemWidget({ row, onStart, onComplete }: EventListItemWidgetProps) {
  const busy = useRef(false);
  const statusEnum = getEventStatus(row.beginTime, row.endTime);
  const color = STATUS_COLORS[statusEnum.name];
  const actionTitle = getActionTitle(statusEnum);
  const hasType = row.eventTypeName !== undefined && row.eventTypeName !== '';

  const onActionTap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (statusEnum === EventStatusEnum.WAIT) await onStart(row.id);
      else if (statusEnum === EventStatusEnum.ING) await onComplete(row.id);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="event-row" data-event-id={row.id} data-status={statusEnum.name}>
      <div className="event-row-stripe" style={{ background: color }} />
      {/* The card as one control under the chip: focus, Enter and Space open it, the menu key opens its menu. */}
      <button type="button" className="event-row-hit" data-row-hit="" aria-label={eventRowLabel(row.title, statusEnum)} aria-haspopup="menu" />
      <div className="event-row-title-line">
        <MaterialIcon name={statusEnum.icon} size={20} color={color} className="event-row-status-icon" />
        <div className="event-row-title app-list-item-title app-clamp-2">{row.title}</div>
        {actionTitle && (
          <button
            type="button"
            className="event-row-action"
            data-action-chip=""
            onClick={(e) => {
              e.stopPropagation();
              void onActionTap();
            }}
          >
            {actionTitle}
          </button>
        )}
      </div>
      {row.content !== '' && (
        <>
          <div className="event-row-content app-clamp-2">{row.content}</div>
          <div className="event-row-divider" />
        </>
      )}
      <div className="event-row-meta">
        {hasType ? (
          <>
            <MaterialIcon name={eventTypeGlyph(row.eventTypeIcon)} size={15} className="event-row-type-icon" />
            <span className="event-row-type-name">{row.eventTypeName}</span>
            <span className="event-row-sep">·</span>
          </>
        ) : (
          <span className="event-row-dot" style={{ background: color }} />
        )}
        <span className="event-row-meta-text app-keep-words">{buildMetaStr(row)}</span>
        {statusEnum === EventStatusEnum.ING && row.beginTime && (
          <span className="event-row-elapsed" style={{ color }}>
            <ElapsedTimeText beginTime={row.beginTime} />
          </span>
        )}
      </div>
    </div>
  );
});
