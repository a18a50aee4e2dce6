import { storageEstimate } from './storage_estimate';
import type { StorageState, StorageService } from './storage_types';

/** In the phone shells the web view's storage is the app's own and is not evicted: it is persistent without asking. */
export class NativeStorage implements StorageService {
  async state(): Promise<StorageState> {
    return { ...(await storageEstimate()), persisted: true };
  }

  async requestPersistence(): Promise<boolean> {
    return true;
  }
}
