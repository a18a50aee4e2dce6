import { lazyComponent } from '../component/lazy/lazy_component';

// Every screen that is not part of the start: its code loads when the screen
// is first shown, or earlier from the idle prefetch (`PAGE_PREFETCHES`). The
// start-up page, the consent gate, the home shell and its events tab are in
// the first script.

/** The tabs of the home shell after the first. */
export const LazyTabs = {
  EventTypePage: lazyComponent(() => import('../page/event_type/event_type_page').then((m) => m.EventTypePage)),
  StatisticsPage: lazyComponent(() => import('../page/statistics/statistics_page').then((m) => m.StatisticsPage)),
  MyPage: lazyComponent(() => import('../page/my/my_page').then((m) => m.MyPage)),
};

/** The pages pushed above the home shell. */
export const LazyPages = {
  // The event forms carry the photo picker, the photo viewer and the event type picker.
  EventCreatePage: lazyComponent(() => import('../page/event/event_create_page').then((m) => m.EventCreatePage)),
  EventEditPage: lazyComponent(() => import('../page/event/event_edit_page').then((m) => m.EventEditPage)),
  EventSearchPage: lazyComponent(() => import('../component/search/search_page').then((m) => m.EventSearchPage)),
  EventTypeSearchPage: lazyComponent(() => import('../component/search/search_page').then((m) => m.EventTypeSearchPage)),
  EventTypeCreatePage: lazyComponent(() => import('../page/event_type/event_type_create_page').then((m) => m.EventTypeCreatePage)),
  EventTypeEditPage: lazyComponent(() => import('../page/event_type/event_type_edit_page').then((m) => m.EventTypeEditPage)),
  ProblemFeedbackPage: lazyComponent(() => import('../page/problem_feedback/problem_feedback_page').then((m) => m.ProblemFeedbackPage)),
  PrivacyPolicyPage: lazyComponent(() => import('../page/privacy_policy/privacy_policy_page').then((m) => m.PrivacyPolicyPage)),
  AboutAppPage: lazyComponent(() => import('../page/about/about_app_page').then((m) => m.AboutAppPage)),
  BackupRestorePage: lazyComponent(() => import('../page/my/backup_restore_page').then((m) => m.BackupRestorePage)),
  ReminderSettingsPage: lazyComponent(() => import('../page/my/reminder_settings_page').then((m) => m.ReminderSettingsPage)),
};

/** The code of every lazily loaded screen, for the idle prefetch: the event forms and the tabs first. */
export const PAGE_PREFETCHES: ReadonlyArray<() => Promise<unknown>> = [
  ...new Set([LazyPages.EventCreatePage, LazyPages.EventEditPage, ...Object.values(LazyTabs), ...Object.values(LazyPages)]),
].map((screen) => screen.prefetch);
