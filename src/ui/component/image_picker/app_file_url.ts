import { useEffect, useState } from 'react';
import { platform } from '../../../platform/platform_services';

/**
 * An object URL for a file of the app's storage, for an `<img>`. The URL is
 * made when the path is first shown and revoked when the element unmounts or
 * shows another path. Undefined while the file is read, and for a file that
 * cannot be read (the image then shows nothing).
 */
export function useAppFileUrl(path: string | undefined): string | undefined {
  const [entry, setEntry] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!path) return;
    let alive = true;
    let url: string | undefined;
    void (async () => {
      try {
        const files = platform.files;
        if (!files) return;
        const blob = await files.readFile(path);
        if (!alive) return;
        url = URL.createObjectURL(blob);
        setEntry({ path, url });
      } catch {
        // A file that is gone shows as an empty tile.
      }
    })();
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return entry && entry.path === path ? entry.url : undefined;
}
