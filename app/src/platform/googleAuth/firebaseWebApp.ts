import { settings } from '../../config/settings';

/**
 * Starts the Firebase web SDK's default app from the deployment's web configuration, once. Only
 * the browser needs it: on Android the native SDK is configured by the project files. The SDK is
 * loaded here on demand, so it never weighs on the first screen.
 */
export async function ensureFirebaseWebApp(): Promise<void> {
  const config = settings().firebaseWebConfig;
  if (!config) throw new Error('Firebase: no web configuration in the settings');
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length === 0) {
    const { vapidKey: _vapidKey, ...options } = config;
    initializeApp(options);
  }
}
