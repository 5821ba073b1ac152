import type { OwnRequests } from '../../core/screen/ownRequests';
import type { BoundProps } from '../../core/screen/types';

/** A user as topics and comments carry them. */
export interface UserRecord {
  userId?: number | string;
  avatar?: string;
  nickname?: string;
  [key: string]: unknown;
}

/** A forum as topics and the directory carry it. */
export interface ForumRecord {
  forumId?: number | string;
  forumName?: string;
  iconUrl?: string;
  inputEnable?: boolean;
  [key: string]: unknown;
}

export interface TopicRecord {
  id?: number | string;
  userId?: number | string;
  user?: UserRecord | null;
  forumId?: number | string;
  forum?: ForumRecord | null;
  title?: string;
  content?: string;
  imageUrls?: string;
  coverUrl?: string;
  videoUrl?: string;
  creationDate?: string;
  topicType?: number;
  commented?: boolean;
  commentCount?: number;
  liked?: boolean;
  likeCount?: number;
  favorite?: boolean;
  favoriteCount?: number;
  status?: number;
  [key: string]: unknown;
}

/** The hosting screen's store binding, handed to the pieces. */
export type RootBinding = Pick<BoundProps, 'state' | 'actions' | 'navigation'> & {
  /** The host's own requests, so the answers to the pieces' requests count as the host's. */
  own?: OwnRequests;
};

/** True when a value looks like a topic record (the feed also holds other items). */
export const isTopic = (item: unknown): item is TopicRecord =>
  !!item && typeof item === 'object' && 'id' in item && ('title' in item || 'forum' in item);
