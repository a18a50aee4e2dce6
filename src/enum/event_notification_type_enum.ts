/**
 * A closed set of change kinds for event types and events; the private constructor leaves these
 * shared instances as the only ones, so they can be compared by identity.
 */
export class EventNotificationTypeEnum {
  static readonly EVENT_TYPE_CREATE = new EventNotificationTypeEnum('EVENT_TYPE_CREATE');
  static readonly EVENT_TYPE_UPDATE = new EventNotificationTypeEnum('EVENT_TYPE_UPDATE');
  static readonly EVENT_TYPE_DELETE = new EventNotificationTypeEnum('EVENT_TYPE_DELETE');
  static readonly EVENT_CREATE = new EventNotificationTypeEnum('EVENT_CREATE');
  static readonly EVENT_UPDATE = new EventNotificationTypeEnum('EVENT_UPDATE');

  private constructor(readonly code: string) {}
}
