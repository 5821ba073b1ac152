import type { PermissionState } from '../core/platform/permissions';

/** The photo library's record of one asset. */
export interface LibraryAsset {
  uri: string;
  width: number;
  height: number;
  filename: string;
  /** Seconds; videos only. */
  playableDuration?: number;
  /** The library's kind of the asset ("image", "video", ...). */
  type: string;
}

export interface LibraryPageInfo {
  has_next_page: boolean;
  end_cursor?: string;
}

export interface LibraryPage {
  assets: LibraryAsset[];
  page_info: LibraryPageInfo;
}

export interface PhotoQuery {
  first: number;
  /** The `end_cursor` of the previous page. */
  after?: string;
  assetType: 'All';
}

export interface MediaLibraryModule {
  /** Read access to photos and videos ("limited" when the user allowed only some). */
  checkReadAccess(): Promise<PermissionState>;
  requestReadAccess(): Promise<PermissionState>;
  getPhotos(query: PhotoQuery): Promise<LibraryPage>;
  /** Saves a local file (a path) to the album as a photo or a video. */
  save(path: string, kind: 'photo' | 'video'): Promise<void>;
}

export declare const MediaLibrary: MediaLibraryModule;
