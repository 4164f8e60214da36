export interface FilesPort {
  /** Writes (replacing) a file in the app's documents area and resolves with its path or object URL. */
  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** Opens a saved file with the system viewer (in a browser: a new tab or a download). */
  open(path: string, fileName: string, mimeType: string): Promise<void>;
}
