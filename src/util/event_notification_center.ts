import type { EventNotificationTypeEnum } from '../enum/event_notification_type_enum';

export type NotificationCallback = (payload: unknown) => void | Promise<void>;

/**
 * In-process change notifications keyed by kind. A registration is keyed by
 * kind, owner text and the callback's function, so the same method of two
 * instances of one screen shares a key: the later replaces the earlier.
 */
export class EventNotificationCenter {
  private static instance: EventNotificationCenter | undefined;
  private readonly observers = new Map<string, Map<string, NotificationCallback>>();

  static _getInstance(): EventNotificationCenter {
    EventNotificationCenter.instance ??= new EventNotificationCenter();
    return EventNotificationCenter.instance;
  }

  static addObserver(callback: NotificationCallback, kind: EventNotificationTypeEnum, owner: string, method?: string): void {
    EventNotificationCenter._getInstance().addObserver(callback, kind, owner, method);
  }

  static removeObserver(callback: NotificationCallback, kind: EventNotificationTypeEnum, owner: string, method?: string): void {
    EventNotificationCenter._getInstance().removeObserver(callback, kind, owner, method);
  }

  static postNotification(kind: EventNotificationTypeEnum, payload: unknown): Promise<void> {
    return EventNotificationCenter._getInstance().postNotification(kind, payload);
  }

  /**
   * `method` names the callback in the key; screens whose callbacks are fresh
   * closures on every instance pass the method's name so that the key stays
   * the same. Without it the function's own name is used.
   */
  static key(kind: EventNotificationTypeEnum, owner: string, callback: NotificationCallback, method?: string): string {
    return `${kind.code}:${owner}:${method ?? callbackName(callback)}`;
  }

  addObserver(callback: NotificationCallback, kind: EventNotificationTypeEnum, owner: string, method?: string): void {
    let inner = this.observers.get(kind.code);
    if (!inner) {
      inner = new Map();
      this.observers.set(kind.code, inner);
    }
    // Map.set keeps an existing key's place and replaces its callback.
    inner.set(EventNotificationCenter.key(kind, owner, callback, method), callback);
  }

  removeObserver(callback: NotificationCallback, kind: EventNotificationTypeEnum, owner: string, method?: string): void {
    this.observers.get(kind.code)?.delete(EventNotificationCenter.key(kind, owner, callback, method));
  }

  /** Calls the kind's callbacks one after another; a failing one does not stop the rest. */
  async postNotification(kind: EventNotificationTypeEnum, payload: unknown): Promise<void> {
    const inner = this.observers.get(kind.code);
    if (!inner || inner.size === 0) return;
    await this._batchExecuteObserverCallBack([...inner.values()], payload);
  }

  private async _batchExecuteObserverCallBack(callbacks: NotificationCallback[], payload: unknown): Promise<void> {
    for (const callback of callbacks) {
      try {
        await callback(payload);
      } catch {
        // A listener's failure is its own business; the others still run.
      }
    }
  }

  /** Registrations of a kind, for inspection. */
  keys(kind: EventNotificationTypeEnum): string[] {
    return [...(this.observers.get(kind.code)?.keys() ?? [])];
  }
}

function callbackName(callback: NotificationCallback): string {
  // Bound methods are named "bound name"; the method is what identifies them.
  return callback.name.replace(/^bound /, '') || callback.toString();
}
