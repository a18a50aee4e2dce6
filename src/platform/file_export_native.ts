import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ExportTarget, FileExportService } from './file_export_types';
import { openNativeWrite } from './file_system/native_file_writer';

/**
 * In the phone shells: the file is written into the device's Documents
 * folder a piece at a time (the bridge carries text, so each piece goes as
 * base64), then offered through the share sheet.
 */
export class NativeFileExport implements FileExportService {
  async create(name: string): Promise<ExportTarget | undefined> {
    const path = name;
    const writable = await openNativeWrite({ path, directory: Directory.Documents });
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
