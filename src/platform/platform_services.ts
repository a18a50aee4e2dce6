import type { AppBackKeySource } from './app_back_key_types';
import type { AppForegroundService } from './app_foreground_types';
import type { AppProcessService } from './app_process_types';
import type { AppUrlOpenService } from './app_url_open_types';
import type { ImagePickerService } from './camera_types';
import type { FileExportService } from './file_export_types';
import type { AppFileSystem } from './file_system/app_file_system';
import type { HapticsService } from './haptics_types';
import type { ImageScaler } from './image_scaler_types';
import type { NoteStore } from './note_store/note_store_types';
import type { NotificationsService } from './notifications_types';
import type { Crc32, Sha256Factory } from './hash/hash_types';
import type { OfflineCacheService } from './offline_cache_types';
import type { OngoingNotificationService } from './ongoing_notification_types';
import type { PermissionService } from './permissions_types';
import type { DatabaseFactory } from './sqlite/sqlite_types';
import type { StatusBarService } from './status_bar_types';
import type { StorageService } from './storage_types';

/**
 * Every platform service the app uses, each behind its own interface. The
 * phone shells and the browser each have an implementation of every one
 * (`native_platform_services.ts`, `web_platform_services.ts`);
 * `choosePlatformServices` puts one set in place at start, before the first
 * page, and the app reaches them all through `platform`.
 */
export interface PlatformServices {
  /** The SQLite access layer; without it the stores yield their absent results. */
  sqlite?: DatabaseFactory;
  /** App-private directories and the file operations on them. */
  files?: AppFileSystem;
  /** A faster SHA-256 than the built-in WebAssembly one, where the platform has it. */
  sha256?: Sha256Factory;
  /** A faster CRC-32 than the built-in WebAssembly one, where the platform has it. */
  crc32?: Crc32;
  /** Small notes kept outside the database, on disk before each write resolves. */
  notes?: NoteStore;
  /** Scales photos to the size they are shown; without it photos are shown from their files as they are. */
  imageScaler?: ImageScaler;
  camera: ImagePickerService;
  permissions: PermissionService;
  fileExport: FileExportService;
  ongoingNotification: OngoingNotificationService;
  /** The reminders, rung by the system at their times. */
  notifications: NotificationsService;
  statusBar: StatusBarService;
  appProcess: AppProcessService;
  backKeys: AppBackKeySource;
  foreground: AppForegroundService;
  appUrlOpen: AppUrlOpenService;
  storage: StorageService;
  haptics: HapticsService;
  offlineCache: OfflineCacheService;
}

/** How each service of a set is made; each is made on its own (one that fails leaves the others). */
export type PlatformServiceFactories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

/** The services that differ between the phone shells and a browser (both keep SQLite in the web view). */
export type NativeOrWebServiceFactories = Omit<PlatformServiceFactories, 'sqlite' | 'sha256' | 'crc32'>;

/** What the entry point hands to the services as they are made. */
export interface PlatformStart {
  /** The page's address as the page began (a browser is opened with a launcher shortcut's address). */
  launchAddress: string;
  /** What leaving the app means where a page cannot close itself: the entry point takes the app off the screen. */
  closePage(): void;
}

/**
 * The services in use. Filled in once at start (tests fill in what they
 * use); read a service at the time of the call, never keep it, so a test's
 * scripted one put in place before the first page is the one used.
 */
export const platform = {} as PlatformServices;

/** Puts services in place; the start, the browser tests' hooks and the unit tests use it. */
export function installPlatformServices(services: Partial<PlatformServices>): void {
  Object.assign(platform, services);
}
