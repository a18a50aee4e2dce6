import { EventCreateModeEnum } from '../../enum/event_create_mode_enum';
import type { EventCreatePrefill, EventCreateResult } from '../page/event/event_create_mode_rules';

/** Paths of the app's pages (the patterns of the route table). */
export const ROUTES = {
  privacyConsent: '/privacy-consent',
  index: '/index',
  problemFeedback: '/problem-feedback',
  privacyPolicy: '/privacy-policy',
  aboutApp: '/about',
  backupRestore: '/backup-restore',
  reminderSettings: '/reminders',
  // `:p` is a token that makes every push of these pages a page of its own.
  eventCreate: '/event/create/:p',
  eventEdit: '/event/edit/:p',
  eventSearch: '/event/search/:p',
  eventTypeSearch: '/event-type/search/:p',
  eventTypeCreate: '/event-type/create/:p',
  eventTypeEdit: '/event-type/edit/:id',
} as const;

// -- Page arguments: what each page is opened with.

/**
 * The create page: the mode picked in the create-mode sheet, with the begin
 * time picked there (used in mode NOW only).
 */
export interface EventCreatePageArgs extends EventCreateResult {
  /** The category and title of an event recorded again ("再来一次"). */
  prefill?: EventCreatePrefill;
}

export interface EventEditPageArgs {
  id: number;
}

export interface EventTypeEditPageArgs {
  id: number;
}

/** A search page: the list page's current keyword fills its field. */
export interface SearchPageArgs {
  initialKeyword: string;
}

// -- Addresses: each page's arguments written into its address and read back.

let nextToken = 1;

/** A number never used before in this run, as text. */
export function nextRouteToken(): string {
  return String(nextToken++);
}

/**
 * Fills the `:p` token of a route. Ionic keeps a popped page alive and shows
 * it again when the same address is pushed, so pages that must start afresh
 * on every push carry a new token each time.
 */
export function freshPath(route: string, token: string = nextRouteToken()): string {
  return route.replace(':p', token);
}

/** Where a route element reads its page's arguments: the path parameters and the query string. */
export interface RouteLocation {
  params: Readonly<Record<string, string | undefined>>;
  search: string;
}

/** How one page's arguments travel in its address. */
export interface PageAddress<A> {
  /** The route's pattern. */
  readonly route: string;
  /** The address of one push; `token` fills a `:p` token (a new one when not given). */
  href(args: A, token?: string): string;
  read(location: RouteLocation): A;
}

function withQuery(path: string, query: URLSearchParams): string {
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

const eventCreate: PageAddress<EventCreatePageArgs> = {
  route: ROUTES.eventCreate,
  href: ({ mode, startTime, endTime, prefill }, token) => {
    const query = new URLSearchParams({ mode: mode.name });
    if (startTime) query.set('start', String(startTime.getTime()));
    if (endTime) query.set('end', String(endTime.getTime()));
    if (prefill) {
      query.set('title', prefill.title);
      if (prefill.eventTypeId !== undefined && prefill.eventTypeName !== undefined) {
        query.set('typeId', String(prefill.eventTypeId));
        query.set('typeName', prefill.eventTypeName);
      }
    }
    return withQuery(freshPath(ROUTES.eventCreate, token), query);
  },
  read: ({ search }) => {
    const query = new URLSearchParams(search);
    const mode = EventCreateModeEnum.byName(query.get('mode')) ?? EventCreateModeEnum.LATER;
    const timeOf = (key: string) => {
      const ms = Number(query.get(key));
      return query.has(key) && Number.isFinite(ms) ? new Date(ms) : undefined;
    };
    const endTime = timeOf('end');
    const args = { mode, startTime: timeOf('start'), ...(endTime && { endTime }) };
    const title = query.get('title');
    if (title === null) return args;
    const typeId = Number(query.get('typeId'));
    const typeName = query.get('typeName');
    const hasType = query.has('typeId') && Number.isInteger(typeId) && typeName !== null;
    return { ...args, prefill: { title, ...(hasType && { eventTypeId: typeId, eventTypeName: typeName }) } };
  },
};

const eventEdit: PageAddress<EventEditPageArgs> = {
  route: ROUTES.eventEdit,
  href: ({ id }, token) => withQuery(freshPath(ROUTES.eventEdit, token), new URLSearchParams({ id: String(id) })),
  read: ({ search }) => ({ id: Number(new URLSearchParams(search).get('id')) }),
};

const eventTypeCreate: PageAddress<void> = {
  route: ROUTES.eventTypeCreate,
  href: (_args, token) => freshPath(ROUTES.eventTypeCreate, token),
  read: () => undefined,
};

// The edit page of a type is one address per type.
const eventTypeEdit: PageAddress<EventTypeEditPageArgs> = {
  route: ROUTES.eventTypeEdit,
  href: ({ id }) => ROUTES.eventTypeEdit.replace(':id', String(id)),
  read: ({ params }) => ({ id: Number(params.id) }),
};

function searchAddress(route: string): PageAddress<SearchPageArgs> {
  return {
    route,
    href: ({ initialKeyword }, token) =>
      withQuery(freshPath(route, token), new URLSearchParams(initialKeyword === '' ? {} : { keyword: initialKeyword })),
    read: ({ search }) => ({ initialKeyword: new URLSearchParams(search).get('keyword') ?? '' }),
  };
}

/** The pages opened with arguments, by route. */
export const PAGE_ADDRESSES = {
  eventCreate,
  eventEdit,
  eventSearch: searchAddress(ROUTES.eventSearch),
  eventTypeSearch: searchAddress(ROUTES.eventTypeSearch),
  eventTypeCreate,
  eventTypeEdit,
};
