import { WebBackKeySource } from './app_back_key_web';
import { WebForeground } from './app_foreground_web';
import { WebAppProcess } from './app_process_web';
import { WebAppUrlOpen } from './app_url_open_web';
import { WebImagePicker } from './camera_web';
import { WebFileExport } from './file_export_web';
import { OpfsFileSystem } from './file_system/opfs_file_system';
import { WebHaptics } from './haptics_web';
import { lazyImageScaler } from './image_scaler/lazy_image_scaler';
import { IndexedDbNoteStore } from './note_store/indexed_db_note_store';
import { WebNotifications } from './notifications_web';
import { WebOfflineCache } from './offline_cache_web';
import { WebOngoingNotification } from './ongoing_notification_web';
import { WebPermissionService } from './permissions_web';
import type { NativeOrWebServiceFactories, PlatformStart } from './platform_services';
import { WebStatusBar } from './status_bar_web';
import { WebStorage } from './storage_web';

/** The browser build's services: the app's files in the origin private file system, the notes in IndexedDB. */
export function webPlatformServices(start: PlatformStart): NativeOrWebServiceFactories {
  return {
    files: () => new OpfsFileSystem(),
    notes: () => new IndexedDbNoteStore(),
    imageScaler: () => lazyImageScaler(async () => new (await import('./image_scaler_web')).WebImageScaler()),
    camera: () => new WebImagePicker(),
    permissions: () => new WebPermissionService(),
    fileExport: () => new WebFileExport(),
    ongoingNotification: () => new WebOngoingNotification(),
    notifications: () => new WebNotifications(),
    statusBar: () => new WebStatusBar(),
    appProcess: () => new WebAppProcess(start.closePage),
    backKeys: () => new WebBackKeySource(),
    foreground: () => new WebForeground(),
    appUrlOpen: () => new WebAppUrlOpen(start.launchAddress),
    storage: () => new WebStorage(),
    haptics: () => new WebHaptics(),
    offlineCache: () => new WebOfflineCache(),
  };
}
