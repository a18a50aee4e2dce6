/** Paths of the app's pages. */
export const ROUTES = {
  initApp: '/',
  privacyConsent: '/privacy-consent',
  index: '/index',
  problemFeedback: '/problem-feedback',
  privacyPolicy: '/privacy-policy',
  aboutApp: '/about',
  backupRestore: '/backup-restore',
  // `:p` is a token that makes every push of these pages a page of its own.
  eventCreate: '/event/create/:p',
  eventEdit: '/event/edit/:p',
  eventSearch: '/event/search/:p',
  eventTypeSearch: '/event-type/search/:p',
  eventTypeCreate: '/event-type/create/:p',
  eventTypeEdit: '/event-type/edit/:id',
} as const;
