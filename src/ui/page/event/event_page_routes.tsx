import type { useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import { ROUTES } from '../../routes';
import type { EventCreateResult } from './event_create_mode_rules';
import { EventCreatePage } from './event_create_page';
import { EventEditPage } from './event_edit_page';

// The event create and edit pages as routes: their arguments travel in the
// address, and the page that pushed one hears when it has been popped.

export const EVENT_CREATE_PATH = ROUTES.eventCreate;
export const EVENT_EDIT_PATH = ROUTES.eventEdit;

type Router = Pick<ReturnType<typeof useIonRouter>, 'push'>;

const waitingForPop = new Map<string, () => void>();
let nextToken = 1;

function pushAndWaitForPop(router: Router, path: string, params: URLSearchParams): Promise<void> {
  const token = String(nextToken++);
  params.set('p', token);
  return new Promise<void>((resolve) => {
    waitingForPop.set(token, resolve);
    router.push(`${path}?${params.toString()}`, 'forward', 'push');
  });
}

/** Tells the pusher that the page is gone, when it unmounts (it has been popped). */
function usePopSignal(params: URLSearchParams): void {
  const token = params.get('p');
  useEffect(
    () => () => {
      if (!token) return;
      const resolve = waitingForPop.get(token);
      waitingForPop.delete(token);
      resolve?.();
    },
    [token],
  );
}

function useRouteParams(): URLSearchParams {
  const { search } = useLocation();
  // The arguments of this page instance; later address changes belong to other pages.
  const [params] = useState(() => new URLSearchParams(search));
  return params;
}

/** Opens the create page in a mode (with a begin time in mode NOW, when one was picked); completes when it is popped. */
export function pushEventCreatePage(router: Router, result: EventCreateResult): Promise<void> {
  const params = new URLSearchParams({ mode: result.mode.name });
  if (result.startTime) params.set('start', String(result.startTime.getTime()));
  return pushAndWaitForPop(router, EVENT_CREATE_PATH, params);
}

/** Opens the edit page of an event; completes when it is popped. */
export function pushEventEditPage(router: Router, id: number): Promise<void> {
  return pushAndWaitForPop(router, EVENT_EDIT_PATH, new URLSearchParams({ id: String(id) }));
}

export function parseCreatePageParams(params: URLSearchParams): EventCreateResult {
  const mode = EventCreateModeEnum.byName(params.get('mode')) ?? EventCreateModeEnum.LATER;
  const start = Number(params.get('start'));
  return { mode, startTime: params.has('start') && Number.isFinite(start) ? new Date(start) : undefined };
}

/** Route element of the event create page. */
export function EventCreateRoute() {
  const params = useRouteParams();
  usePopSignal(params);
  const { mode, startTime } = parseCreatePageParams(params);
  return <EventCreatePage mode={mode} startTime={startTime} />;
}

/** Route element of the event edit page. */
export function EventEditRoute() {
  const params = useRouteParams();
  usePopSignal(params);
  return <EventEditPage id={Number(params.get('id'))} />;
}
