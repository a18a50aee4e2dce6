import { Capacitor } from '@capacitor/core';
import type { FileExportService } from './file_export_types';

let override: FileExportService | undefined;

/** Puts another implementation in place (unit tests); `undefined` goes back to the platform's own. */
export function setFileExportService(service: FileExportService | undefined): void {
  override = service;
}

export async function fileExportService(): Promise<FileExportService> {
  if (override) return override;
  if (Capacitor.isNativePlatform()) {
    const { NativeFileExport } = await import('./file_export_native');
    return new NativeFileExport();
  }
  const { BrowserFileExport } = await import('./file_export_browser');
  return new BrowserFileExport();
}

/**
 * Lets the user pick one file (a backup to restore); nothing when the picker
 * was closed without a choice. The phone shells' web views answer a file
 * input with the system picker too, so one way serves every platform.
 */
export function pickFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
