import { type useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import { ROUTES } from '../../routes';
import { freshPath } from '../../route_token';
import { lazyComponent } from '../../component/lazy/lazy_component';
import type { EventCreatePrefill, EventCreateResult } from './event_create_mode_rules';

// The forms (with the photo picker and viewer) load when first opened.
const EventCreatePage = lazyComponent(() => import('./event_create_page').then((m) => m.EventCreatePage));
const EventEditPage = lazyComponent(() => import('./event_edit_page').then((m) => m.EventEditPage));

/** The code of the event form routes, for the idle prefetch. */
export const eventRoutePrefetches = [EventCreatePage.prefetch, EventEditPage.prefetch];

// The event create and edit pages as routes. Their arguments travel in the
// address; a token in the path makes every push a page of its own (the
// router would otherwise show a popped page of the same address again).

type Router = Pick<ReturnType<typeof useIonRouter>, 'push'>;

function push(router: Router, route: string, params: URLSearchParams): void {
  router.push(`${freshPath(route)}?${params.toString()}`, 'forward', 'push');
}

/** Opens the create page in a mode (with a begin time in mode NOW, when one was picked), optionally with the form filled. */
export function pushEventCreatePage(router: Router, result: EventCreateResult, prefill?: EventCreatePrefill): void {
  const params = new URLSearchParams({ mode: result.mode.name });
  if (result.startTime) params.set('start', String(result.startTime.getTime()));
  if (prefill) {
    params.set('title', prefill.title);
    if (prefill.eventTypeId !== undefined && prefill.eventTypeName !== undefined) {
      params.set('typeId', String(prefill.eventTypeId));
      params.set('typeName', prefill.eventTypeName);
    }
  }
  push(router, ROUTES.eventCreate, params);
}

/** Opens the edit page of an event. */
export function pushEventEditPage(router: Router, id: number): void {
  push(router, ROUTES.eventEdit, new URLSearchParams({ id: String(id) }));
}

export function parseCreatePageParams(params: URLSearchParams): EventCreateResult & { prefill?: EventCreatePrefill } {
  const mode = EventCreateModeEnum.byName(params.get('mode')) ?? EventCreateModeEnum.LATER;
  const start = Number(params.get('start'));
  const result = { mode, startTime: params.has('start') && Number.isFinite(start) ? new Date(start) : undefined };
  const title = params.get('title');
  if (title === null) return result;
  const typeId = Number(params.get('typeId'));
  const typeName = params.get('typeName');
  const hasType = params.has('typeId') && Number.isInteger(typeId) && typeName !== null;
  return { ...result, prefill: { title, ...(hasType && { eventTypeId: typeId, eventTypeName: typeName }) } };
}

function useParams(): URLSearchParams {
  const { search } = useLocation();
  return useMemo(() => new URLSearchParams(search), [search]);
}

/** Route element of the event create page. */
export function EventCreateRoute() {
  const params = useParams();
  const { mode, startTime, prefill } = parseCreatePageParams(params);
  return <EventCreatePage mode={mode} startTime={startTime} prefill={prefill} />;
}

/** Route element of the event edit page. */
export function EventEditRoute() {
  const params = useParams();
  return <EventEditPage id={Number(params.get('id'))} />;
}

/**
 * For a page that pushes another and wants to hear when it is back on top:
 * `next()` completes the next time this page is entered again, that is when
 * the page pushed on top of it has been popped.
 */
export function usePageReentry(): { next: () => Promise<void> } {
  const waiting = useRef<Array<() => void>>([]);
  useIonViewWillEnter(() => {
    const resolvers = waiting.current;
    waiting.current = [];
    for (const resolve of resolvers) resolve();
  });
  return useMemo(() => ({ next: () => new Promise<void>((resolve) => waiting.current.push(resolve)) }), []);
}
