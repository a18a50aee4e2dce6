/** Paths of the app's pages. */
export const ROUTES = {
  initApp: '/',
  privacyConsent: '/privacy-consent',
  index: '/index',
} as const;
