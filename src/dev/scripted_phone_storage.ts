import { Filesystem } from '@capacitor/filesystem';
import { objectUrl, type FileUrl } from '../platform/file_system/app_file_system';
import { NativeFileSystem, nativeLocation } from '../platform/file_system/app_file_system_native';
import { fromBase64 } from '../platform/file_system/native_file_writer';
import { OpfsFileSystem } from '../platform/file_system/opfs_file_system';
import { PhoneFileSystem } from '../platform/file_system/phone_file_system';
import { nativeNoteStore } from '../platform/note_store/note_store_native';
import type { PlatformServices } from '../platform/platform_services';

declare global {
  interface Window {
    /** Set by a browser test before the app loads: the app's files and notes as a phone keeps them. */
    __mivoPhoneStorageScript?: boolean;
  }
}

/**
 * The phone's own storage as the Filesystem plugin's browser implementation
 * keeps it (in an IndexedDB database of its own, apart from the origin
 * private file system). That implementation has no local address a page can
 * load a file from, so a file is read through the plugin itself and shown
 * from an object URL; every other operation is the phone's own code.
 */
class ScriptedPhoneFiles extends NativeFileSystem {
  override async readFile(path: string): Promise<Blob> {
    if (!(await this.fileExists(path))) throw new DOMException(`文件不存在：${path}`, 'NotFoundError');
    const { data } = await Filesystem.readFile(nativeLocation(path));
    return data instanceof Blob ? data : new Blob([fromBase64(data)]);
  }

  override async fileUrl(path: string): Promise<FileUrl> {
    return objectUrl(await this.readFile(path));
  }
}

/** The phone shells' files and notes, on what stands in for the phone's storage in a browser. */
export function scriptedPhoneStorage(): Partial<PlatformServices> {
  if (!window.__mivoPhoneStorageScript) return {};
  return { files: new PhoneFileSystem(new ScriptedPhoneFiles(), new OpfsFileSystem()), notes: nativeNoteStore() };
}
