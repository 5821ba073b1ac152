export interface UploadVideoInput {
  /** File path without the "file://" prefix. */
  video: string;
  cover?: string;
  /** The signed-in user's cookie: the development twin hands it to the stand-in upload service. */
  cookie?: string;
}

export interface UploadedVideo {
  videoId: string;
  url: string;
}

export interface ZVUGCModule {
  init(): void;
  compressVideo(uri: string): Promise<string>;
  /** Reports progress as a fraction from 0 to 1; replaces the previous progress subscription. */
  uploadVideo(input: UploadVideoInput, onProgress?: (progress: number) => void): Promise<UploadedVideo>;
  destroy(): void;
}
export declare const ZVUGC: ZVUGCModule;
