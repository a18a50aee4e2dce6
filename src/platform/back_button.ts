/**
 * The back key, whatever delivers it (the phone's hardware button, the
 * browser's back). Handlers register with a priority; a press goes to the
 * handler with the highest priority (the latest among equals), which consumes
 * it. Overlays (dialogs, sheets, menus) sit above a page that asks before it
 * closes (a form holding changes), that above pages, pages above the home
 * shell's exit rule.
 */
export const BackButtonPriority = {
  shell: 0,
  page: 10,
  /** A page that asks before it lets a press close it. */
  pageGuard: 50,
  overlay: 100,
} as const;

export type BackHandler = () => void;

interface Registration {
  priority: number;
  order: number;
  handler: BackHandler;
}

export class BackButton {
  private static registrations: Registration[] = [];
  private static nextOrder = 1;
  private static readonly listeners = new Set<() => void>();

  /** Yields the function that removes the handler. */
  static register(priority: number, handler: BackHandler): () => void {
    const registration = { priority, order: BackButton.nextOrder++, handler };
    BackButton.registrations.push(registration);
    BackButton.notify();
    return () => {
      const before = BackButton.registrations.length;
      BackButton.registrations = BackButton.registrations.filter((r) => r !== registration);
      if (BackButton.registrations.length !== before) BackButton.notify();
    };
  }

  /** The highest priority registered, or -Infinity when none is. */
  static topPriority(): number {
    return BackButton.registrations.reduce((top, r) => Math.max(top, r.priority), -Infinity);
  }

  /** Called after every registration and removal; yields the unsubscribe function. */
  static subscribe(listener: () => void): () => void {
    BackButton.listeners.add(listener);
    return () => BackButton.listeners.delete(listener);
  }

  private static notify(): void {
    for (const listener of BackButton.listeners) listener();
  }

  /** Runs the top handler; false when nobody took the press. */
  static dispatch(): boolean {
    const top = BackButton.registrations.reduce<Registration | undefined>(
      (best, r) => (!best || r.priority > best.priority || (r.priority === best.priority && r.order > best.order) ? r : best),
      undefined,
    );
    if (!top) return false;
    top.handler();
    return true;
  }
}
