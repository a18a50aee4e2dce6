/** Paths of the app's pages. */
export const ROUTES = {
  initApp: '/',
  privacyConsent: '/privacy-consent',
  index: '/index',
  problemFeedback: '/problem-feedback',
  privacyPolicy: '/privacy-policy',
  aboutApp: '/about',
} as const;
