import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ExportTarget, FileExportService } from './file_export_types';

/** Bytes gathered before one append crosses the bridge. */
const CHUNK = 512 * 1024;

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * In the phone shells: the file is written into the device's Documents
 * folder a piece at a time (the bridge carries text, so each piece goes as
 * base64), then offered through the share sheet.
 */
export class NativeFileExport implements FileExportService {
  async create(name: string): Promise<ExportTarget | undefined> {
    const path = name;
    await Filesystem.writeFile({ path, data: '', directory: Directory.Documents, recursive: true });
    let pending: Uint8Array[] = [];
    let pendingSize = 0;
    const flush = async () => {
      if (pendingSize === 0) return;
      const joined = new Uint8Array(pendingSize);
      let at = 0;
      for (const part of pending) {
        joined.set(part, at);
        at += part.length;
      }
      pending = [];
      pendingSize = 0;
      await Filesystem.appendFile({ path, data: base64(joined), directory: Directory.Documents });
    };
    const writable = new WritableStream<Uint8Array>({
      async write(chunk) {
        pending.push(chunk.slice());
        pendingSize += chunk.length;
        if (pendingSize >= CHUNK) await flush();
      },
      close: flush,
      async abort() {
        await Filesystem.deleteFile({ path, directory: Directory.Documents }).catch(() => undefined);
      },
    });
    return {
      writable,
      finish: async () => {
        const { uri } = await Filesystem.getUri({ path, directory: Directory.Documents });
        try {
          await Share.share({ title: name, url: uri });
        } catch {
          // Closing the share sheet is no failure: the file is in Documents.
        }
        return `已保存到 文稿/${name}`;
      },
    };
  }
}
