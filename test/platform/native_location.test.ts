import { expect, test } from 'vitest';
import { nativeLocation } from '../../src/platform/file_system/app_file_system_native';

// Where the phone shells keep each app path: the same paths as in a browser
// (so stored photo paths and backups are alike everywhere), laid into the
// Filesystem plugin's app-private directories.

test.each([
  ['/data/com.mivo.journal/documents/assets/image/event/12/0_a.jpg', 'DATA', 'documents/assets/image/event/12/0_a.jpg'],
  ['//data/com.mivo.journal/documents//restore/photos_moved_out', 'DATA', 'documents/restore/photos_moved_out'],
  ['/data/com.mivo.journal/web_view_move/done', 'DATA', 'web_view_move/done'],
  ['/data/com.mivo.journal/cache/image_picker/k1/IMG_1.jpg', 'CACHE', 'image_picker/k1/IMG_1.jpg'],
  ['/data/com.mivo.journal/cache', 'CACHE', ''],
])('%s lies in %s at %j', (path, directory, at) => {
  expect(nativeLocation(path)).toEqual({ directory, path: at });
});

test.each(['/data/com.mivo.journal', '/data/other.app/documents/a.jpg', '/storage/emulated/0/DCIM/a.jpg', '/data/com.mivo.journal/documents/../../x', 'data/com.mivo.journal/documents'])(
  '%s is refused',
  (path) => {
    expect(() => nativeLocation(path)).toThrow();
  },
);
