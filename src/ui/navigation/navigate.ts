import { type useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useMemo, useRef } from 'react';
import {
  type EventCreatePageArgs,
  type EventEditPageArgs,
  type EventTypeEditPageArgs,
  type PageAddress,
  PAGE_ADDRESSES,
  ROUTES,
  type SearchPageArgs,
} from './routes';
import { type PageReentry, openForAnswer } from './page_answers';

export type { PageReentry } from './page_answers';

/** The part of Ionic's router that opens pages. */
export type Router = Pick<ReturnType<typeof useIonRouter>, 'push'>;

/**
 * For a page that pushes another and wants to hear when it is back on top:
 * `next()` completes the next time this page is entered again, that is when
 * the page pushed on top of it has been popped.
 */
export function usePageReentry(): PageReentry {
  const waiting = useRef<Array<() => void>>([]);
  useIonViewWillEnter(() => {
    const resolvers = waiting.current;
    waiting.current = [];
    for (const resolve of resolvers) resolve();
  });
  return useMemo(() => ({ next: () => new Promise<void>((resolve) => waiting.current.push(resolve)) }), []);
}

function pushPage<A>(router: Router, address: PageAddress<A>, args: A, token?: string): void {
  router.push(address.href(args, token), 'forward', 'push');
}

// -- One push helper per page.

export function pushEventCreatePage(router: Router, args: EventCreatePageArgs): void {
  pushPage(router, PAGE_ADDRESSES.eventCreate, args);
}

export function pushEventEditPage(router: Router, args: EventEditPageArgs): void {
  pushPage(router, PAGE_ADDRESSES.eventEdit, args);
}

export function pushEventTypeCreatePage(router: Router): void {
  pushPage(router, PAGE_ADDRESSES.eventTypeCreate, undefined);
}

export function pushEventTypeEditPage(router: Router, args: EventTypeEditPageArgs): void {
  pushPage(router, PAGE_ADDRESSES.eventTypeEdit, args);
}

/** Opens the event search page; completes with the searched keyword (trimmed, possibly empty) once the list is shown again, or nothing after a plain back. */
export function pushEventSearchPage(router: Router, reentry: PageReentry, args: SearchPageArgs): Promise<string | undefined> {
  return openForAnswer(reentry, (token) => pushPage(router, PAGE_ADDRESSES.eventSearch, args, token));
}

/** The same for the event type search page. */
export function pushEventTypeSearchPage(router: Router, reentry: PageReentry, args: SearchPageArgs): Promise<string | undefined> {
  return openForAnswer(reentry, (token) => pushPage(router, PAGE_ADDRESSES.eventTypeSearch, args, token));
}

export function pushProblemFeedbackPage(router: Router): void {
  router.push(ROUTES.problemFeedback);
}

export function pushPrivacyPolicyPage(router: Router): void {
  router.push(ROUTES.privacyPolicy);
}

export function pushAboutAppPage(router: Router): void {
  router.push(ROUTES.aboutApp);
}

export function pushReminderSettingsPage(router: Router): void {
  router.push(ROUTES.reminderSettings);
}

export function pushBackupRestorePage(router: Router): void {
  router.push(ROUTES.backupRestore);
}

// -- Replacing the whole stack.

/** The home shell in place of every page (once consent is given). */
export function replaceWithIndexPage(router: Router): void {
  router.push(ROUTES.index, 'root', 'replace');
}
