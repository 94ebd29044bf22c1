export interface FileDownloader {
  /** Folder where downloaded files are kept (the app's external storage on Android). */
  externalDir(): string;
  /** Downloads `url` to `target`; `onProgress` gets bytes received and the total (0 when unknown). */
  download(url: string, target: string, onProgress: (received: number, total: number) => void): Promise<{ status: number }>;
}
