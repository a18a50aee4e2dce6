import type { AppFileSystem } from '../platform/file_system/app_file_system';

/**
 * What a browser test sets before the page loads to stop the app in the
 * middle of writing an automatic backup: the `nth` file written under
 * `auto_backup/` from the load on (counted from 1) gets the first half of its
 * bytes, and then its write never ends. `held` is set once it stands there,
 * for the test to kill the browser.
 */
export interface HeldWriteScript {
  nth: number;
  held?: string;
}

declare global {
  interface Window {
    __mivoHeldWriteScript?: HeldWriteScript;
  }
}

/** `files`, with the write the script names cut off half-way and held. */
export function withHeldWrite(files: AppFileSystem, script: HeldWriteScript): AppFileSystem {
  let count = 0;
  const writeFile: AppFileSystem['writeFile'] = async (path, data) => {
    if (!path.includes('/auto_backup/') || ++count !== script.nth) return files.writeFile(path, data);
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await files.writeFile(path, bytes.subarray(0, bytes.byteLength >> 1));
    script.held = path;
    return new Promise<void>(() => undefined);
  };
  return new Proxy(files, {
    get(target, name) {
      if (name === 'writeFile') return writeFile;
      const value: unknown = Reflect.get(target, name);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
