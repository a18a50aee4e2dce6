// Build settings of the app.
declare const __APP_VERSION__: string;

export const APP_NAME = 'Mivo记事';
/** The application identifier; app-private paths contain it. */
export const APP_ID = 'com.mivo.journal';
/** The version name of this build (the package version). */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
export const CONTACT_EMAIL = 'feedback@mivo-journal.app';
