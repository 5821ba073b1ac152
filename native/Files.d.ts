/** A finished download: the HTTP status of the answer (the body is written whatever the status). */
export interface DownloadResult {
  status: number;
}

/** Bytes written so far and the announced total (0 when the answer gave none). */
export type DownloadProgress = (written: number, total: number) => void;

/** The app's files: plain paths (no "file://"), directories end with "/". */
export interface FilesModule {
  /** The app's cache directory. */
  readonly cacheDirectory: string;
  /** The directory for short-lived downloads. */
  readonly temporaryDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Downloads `url` to `path`; rejects when the transfer itself fails. */
  download(url: string, path: string, onProgress?: DownloadProgress): Promise<DownloadResult>;
  /** Copies a packaged resource (a `require`d picture) to `path`. */
  copyPackaged(resource: number, path: string): Promise<void>;
  /** The path of a packaged resource inside the application package (iOS). */
  packagedPath(resource: number): Promise<string>;
}

export declare const Files: FilesModule;
