import { App } from '@capacitor/app';
import type { AppUrlOpenService } from './app_url_open_types';

/**
 * The App plugin's `appUrlOpen`. The address the app was started with comes
 * the same way: the plugin keeps it until the first listener is added.
 */
export class NativeAppUrlOpen implements AppUrlOpenService {
  listen(listener: (url: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
    return () => void handle.then((h) => h.remove());
  }
}
