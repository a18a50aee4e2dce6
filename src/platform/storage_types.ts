/** How much the app's storage holds and whether the platform may evict it. */
export interface StorageState {
  /** Bytes the app uses, when the platform says. */
  usage?: number;
  /** Bytes the app may use, when the platform says. */
  quota?: number;
  /** True when the platform has promised not to evict the app's data. */
  persisted: boolean;
}

/** The app's storage: its use, and keeping it from eviction. */
export interface StorageService {
  state(): Promise<StorageState>;
  /** Asks, at most once a run, that the app's data be kept; yields whether it is. */
  requestPersistence(): Promise<boolean>;
}
