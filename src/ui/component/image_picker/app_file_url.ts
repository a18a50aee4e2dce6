import { useEffect, useRef, useState } from 'react';
import type { FileUrl } from '../../../platform/file_system/app_file_system';

/**
 * An address for an `<img>`, opened by `open` while `key` names what to show
 * (a tile's thumbnail, a viewer page at screen size…) and released when the
 * element unmounts, the key changes or becomes undefined: a page lets go of
 * the pixels it no longer shows. Undefined while it is opened, and when it
 * cannot be (the file is gone).
 */
export function useOpenedFileUrl(key: string | undefined, open: () => Promise<FileUrl>): string | undefined {
  const [shown, setShown] = useState<{ key: string; url: string } | undefined>(undefined);
  const opener = useRef(open);
  useEffect(() => {
    opener.current = open;
  });
  useEffect(() => {
    if (key === undefined) return;
    let alive = true;
    let made: FileUrl | undefined;
    opener.current().then(
      (opened) => {
        if (!alive) return opened.release();
        made = opened;
        setShown({ key, url: opened.url });
      },
      () => undefined,
    );
    return () => {
      alive = false;
      made?.release();
    };
  }, [key]);
  return shown && shown.key === key ? shown.url : undefined;
}
