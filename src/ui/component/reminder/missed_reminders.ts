import type { ReminderNotice } from '../../../platform/notifications_types';

// The reminders a browser could not ring because no page of the app was
// open, listed in a banner on the home shell until the user dismisses it.

type Listener = () => void;
let missed: readonly ReminderNotice[] = [];
const listeners = new Set<Listener>();

function set(next: readonly ReminderNotice[]): void {
  missed = next;
  for (const listener of [...listeners]) listener();
}

export const MissedReminders = {
  getSnapshot: (): readonly ReminderNotice[] => missed,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  add(notices: readonly ReminderNotice[]): void {
    if (notices.length === 0) return;
    set([...missed, ...notices].sort((a, b) => a.at.getTime() - b.at.getTime()));
  },

  dismiss(): void {
    set([]);
  },
};
