import { useEffect, useState } from 'react';
import type { FileUrl } from '../../../platform/file_system/app_file_system';
import { platform } from '../../../platform/platform_services';

/**
 * An address for a file of the app's storage, for an `<img>`, as the file
 * system gives it (an object URL in a browser, the file's local address in
 * the phone shells). It is made when the path is first shown and released
 * when the element unmounts or shows another path. Undefined while it is
 * made, and for a file that cannot be read (the image then shows nothing).
 */
export function useAppFileUrl(path: string | undefined): string | undefined {
  const [entry, setEntry] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!path) return;
    let alive = true;
    let shown: FileUrl | undefined;
    void (async () => {
      try {
        const files = platform.files;
        if (!files) return;
        const made = await files.fileUrl(path);
        if (!alive) return made.release();
        shown = made;
        setEntry({ path, url: made.url });
      } catch {
        // A file that is gone shows as an empty tile.
      }
    })();
    return () => {
      alive = false;
      shown?.release();
    };
  }, [path]);
  return entry && entry.path === path ? entry.url : undefined;
}
