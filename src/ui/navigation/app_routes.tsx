import type { ComponentType, ReactElement } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import type { SearchPageProps } from '../component/search/search_page';
import { IndexPage } from '../page/index/index_page';
import { PrivacyPolicyDialogPage } from '../page/privacy_policy/privacy_policy_dialog_page';
import { LazyPages } from './lazy_pages';
import { answerOpener } from './page_answers';
import { type PageAddress, PAGE_ADDRESSES, ROUTES, type SearchPageArgs } from './routes';

/** One entry of the route table: a path and the page it shows. */
export interface AppRoute {
  path: string;
  element: ReactElement;
}

/** The arguments of a page, read from the address it was pushed with. */
function usePageArgs<A>(address: PageAddress<A>): A {
  const params = useParams();
  const { search } = useLocation();
  return address.read({ params, search });
}

/** A page that takes its arguments from its address. */
function routeOf<A extends object>(address: PageAddress<A>, Page: ComponentType<A>): AppRoute {
  function PageRoute() {
    const args = usePageArgs(address);
    return <Page {...args} />;
  }
  return { path: address.route, element: <PageRoute /> };
}

/** A search page: its answer, the searched keyword, is left for the opener under the push's token. */
function searchRouteOf(address: PageAddress<SearchPageArgs>, Page: ComponentType<SearchPageProps>): AppRoute {
  function SearchRoute() {
    const args = usePageArgs(address);
    const { p: token } = useParams();
    return <Page {...args} onSearch={(keyword) => answerOpener(token, keyword)} />;
  }
  return { path: address.route, element: <SearchRoute /> };
}

/** Every page of the app by path, for the router outlet of `MainWidget`. */
export const APP_ROUTES: readonly AppRoute[] = [
  { path: ROUTES.privacyConsent, element: <PrivacyPolicyDialogPage /> },
  { path: ROUTES.index, element: <IndexPage /> },
  { path: ROUTES.problemFeedback, element: <LazyPages.ProblemFeedbackPage /> },
  { path: ROUTES.privacyPolicy, element: <LazyPages.PrivacyPolicyPage /> },
  { path: ROUTES.aboutApp, element: <LazyPages.AboutAppPage /> },
  { path: ROUTES.backupRestore, element: <LazyPages.BackupRestorePage /> },
  { path: ROUTES.reminderSettings, element: <LazyPages.ReminderSettingsPage /> },
  routeOf(PAGE_ADDRESSES.eventCreate, LazyPages.EventCreatePage),
  routeOf(PAGE_ADDRESSES.eventEdit, LazyPages.EventEditPage),
  searchRouteOf(PAGE_ADDRESSES.eventSearch, LazyPages.EventSearchPage),
  searchRouteOf(PAGE_ADDRESSES.eventTypeSearch, LazyPages.EventTypeSearchPage),
  { path: ROUTES.eventTypeCreate, element: <LazyPages.EventTypeCreatePage /> },
  routeOf(PAGE_ADDRESSES.eventTypeEdit, LazyPages.EventTypeEditPage),
];
