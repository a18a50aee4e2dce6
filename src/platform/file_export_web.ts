import { platform } from './platform_services';
import type { ExportTarget, FileExportService } from './file_export_types';

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: Array<{ description?: string; accept: Record<string, string[]> }>;
}
type SaveFilePicker = (options?: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

/** Exported files wait here for their download, until the next export. */
const EXPORT_DIR = 'export';

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.substring(dot) : '';
}

/**
 * In a browser: the save-file dialog where the browser has one (the file is
 * written straight where the user chose); elsewhere the file is written to
 * the app's cache first and then downloaded from there, so it never has to
 * fit in memory.
 */
export class WebFileExport implements FileExportService {
  async create(name: string, mimeType: string): Promise<ExportTarget | undefined> {
    const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (picker) {
      let handle: FileSystemFileHandle;
      try {
        handle = await picker({ suggestedName: name, types: [{ accept: { [mimeType]: [extensionOf(name)] } }] });
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return undefined;
        throw e;
      }
      const writable = await handle.createWritable();
      return { writable, finish: async () => `已保存为 ${handle.name}` };
    }
    return this.viaDownload(name, mimeType);
  }

  private async viaDownload(name: string, mimeType: string): Promise<ExportTarget> {
    const files = platform.files;
    if (!files) throw new Error('文件系统不可用');
    const dir = `${await files.getTemporaryDirectory()}/${EXPORT_DIR}`;
    await files.deleteDirectory(dir);
    const path = `${dir}/${name}`;
    const writable = await files.openWrite(path);
    return {
      writable,
      finish: async () => {
        const file = await files.readFile(path);
        const url = URL.createObjectURL(new Blob([file], { type: mimeType }));
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // The download reads the file a while after the click.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return `已下载 ${name}`;
      },
    };
  }
}
