import type { OngoingEventNotifier as LoadedNotifier } from './ongoing_event_notifier';

// The ongoing notification's code for the first screen's pages: it loads with
// its first use (once the home shell is up), out of the first script.

const load = () => import('./ongoing_event_notifier').then((m) => m.OngoingEventNotifier.getInstance());

export const OngoingEventNotifier = {
  start: (): void => void load().then((notifier) => notifier.start()),
  refresh: (...args: Parameters<LoadedNotifier['refresh']>): Promise<void> => load().then((notifier) => notifier.refresh(...args)),
};
