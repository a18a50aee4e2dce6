/** Where an exported file is being written. */
export interface ExportTarget {
  /** The file's bytes go here; closing it completes the file. */
  readonly writable: WritableStream<Uint8Array>;
  /** After the stream has closed: hands the file over (a download, the share sheet); yields where it went, for the message. */
  finish(): Promise<string>;
}

export interface FileExportService {
  /**
   * Asks where a new file goes and opens it; nothing when the user cancelled.
   * Call it straight from the tap that asked for the file: a browser shows its
   * save dialog only in answer to a gesture.
   */
  create(name: string, mimeType: string): Promise<ExportTarget | undefined>;
}
