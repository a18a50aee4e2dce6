/** Paths of the app's pages. */
export const ROUTES = {
  initApp: '/',
  privacyConsent: '/privacy-consent',
  index: '/index',
  problemFeedback: '/problem-feedback',
  privacyPolicy: '/privacy-policy',
  aboutApp: '/about',
  eventCreate: '/event/create',
  eventEdit: '/event/edit',
  eventSearch: '/event/search',
  eventTypeSearch: '/event-type/search',
  eventTypeCreate: '/event-type/create',
  eventTypeEdit: '/event-type/edit/:id',
} as const;
