import { NativeBackKeySource } from './app_back_key_native';
import { NativeForeground } from './app_foreground_native';
import { NativeAppProcess } from './app_process_native';
import { NativeAppUrlOpen } from './app_url_open_native';
import { NativeImagePicker } from './camera_native';
import { NativeFileExport } from './file_export_native';
import { NativeFileSystem } from './file_system/app_file_system_native';
import { OpfsFileSystem } from './file_system/opfs_file_system';
import { PhoneFileSystem } from './file_system/phone_file_system';
import { NativeHaptics } from './haptics_native';
import { NativeImageScaler } from './image_scaler_native';
import { nativeNoteStore } from './note_store/note_store_native';
import { NativeNotifications } from './notifications_native';
import { NativeOfflineCache } from './offline_cache_native';
import { NativeOngoingNotification } from './ongoing_notification_native';
import { NativePermissionService } from './permissions_native';
import type { NativeOrWebServiceFactories } from './platform_services';
import { NativeStatusBar } from './status_bar_native';
import { NativeStorage } from './storage_native';

/**
 * The phone shells' services, through the Capacitor plugins; a chunk of its
 * own that only the shells load. The app's files and notes are kept in the
 * phone's own storage, which the system does not clear as it may clear the
 * web view's (the notes in both).
 */
export function nativePlatformServices(): NativeOrWebServiceFactories {
  return {
    files: () => new PhoneFileSystem(new NativeFileSystem(), new OpfsFileSystem()),
    notes: nativeNoteStore,
    imageScaler: () => new NativeImageScaler(),
    camera: () => new NativeImagePicker(),
    permissions: () => new NativePermissionService(),
    fileExport: () => new NativeFileExport(),
    ongoingNotification: () => new NativeOngoingNotification(),
    notifications: () => new NativeNotifications(),
    statusBar: () => new NativeStatusBar(),
    appProcess: () => new NativeAppProcess(),
    backKeys: () => new NativeBackKeySource(),
    foreground: () => new NativeForeground(),
    appUrlOpen: () => new NativeAppUrlOpen(),
    storage: () => new NativeStorage(),
    haptics: () => new NativeHaptics(),
    offlineCache: () => new NativeOfflineCache(),
  };
}
