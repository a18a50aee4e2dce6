/** Input of `EventService.create`; image paths are absolute. */
export interface EventCreateModel {
  title?: string;
  eventTypeId?: number;
  beginTime?: Date;
  endTime?: Date;
  spendTimeMinute?: number;
  content?: string;
  images?: string[];
  /** A waiting event's reminder. */
  remindAt?: Date;
}

/** Input of `EventService.update`; `eventTypeName` and `createTime` ride along for the edit page and listeners. */
export interface EventEditModel {
  id: number;
  title?: string;
  eventTypeId?: number;
  eventTypeName?: string;
  beginTime?: Date;
  endTime?: Date;
  spendTimeMinute?: number;
  content?: string;
  images?: string[];
  createTime?: Date;
  /** A waiting event's reminder: `null` clears it, absent leaves it as stored. A begun event keeps none. */
  remindAt?: Date | null;
}

export interface EventDetailModel {
  id?: number;
  title?: string;
  eventTypeId?: number;
  eventTypeName?: string;
  beginTime?: Date;
  endTime?: Date;
  content?: string;
  createTime?: Date;
  spendTimeMinute?: number;
  /** Absolute paths; empty when none. */
  images: string[];
  remindAt?: Date;
}

export interface EventListModel {
  id: number;
  title: string;
  content: string;
  eventTypeId?: number;
  eventTypeName?: string;
  /** The type's icon name; absent when the type was deleted. */
  eventTypeIcon?: string;
  beginTime?: Date;
  endTime?: Date;
  spendTimeMinute?: number;
  createTime?: Date;
  /** A waiting event's reminder. */
  remindAt?: Date;
}

/** The fields of an event the list shows, in any record that carries them (a stored row, a detail, an edit). */
export type EventListFields = Partial<Omit<EventListModel, 'id'>> & { id: number };

/** The list's view of an event: just its list fields, absent title and content read as empty text. */
export function eventListModelOf(e: EventListFields): EventListModel {
  return {
    id: e.id,
    title: e.title ?? '',
    content: e.content ?? '',
    eventTypeId: e.eventTypeId,
    eventTypeName: e.eventTypeName,
    eventTypeIcon: e.eventTypeIcon,
    beginTime: e.beginTime,
    endTime: e.endTime,
    spendTimeMinute: e.spendTimeMinute,
    createTime: e.createTime,
    remindAt: e.remindAt,
  };
}
