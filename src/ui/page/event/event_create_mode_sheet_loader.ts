import type { EventCreateModeSheet as LoadedEventCreateModeSheet } from './event_create_mode_sheet';

// The create-mode sheet for the events tab's "新建": its code, with the
// sheets' modal, loads on first use or from the idle prefetch, not with the
// first screen.

const load = () => import('./event_create_mode_sheet');

export const EventCreateModeSheet = {
  show: (): ReturnType<typeof LoadedEventCreateModeSheet.show> => load().then((m) => m.EventCreateModeSheet.show()),
  prefetch: load,
};
