import type { Id } from '../api/rowTypes';
import { types } from '../actions';
import type { ToastHandle } from './lazyToast';
import type { OwnRequests } from './ownRequests';
import type { BoundActions } from './types';

/** What a screen that follows forums hands over: its bound actions and its own requests. */
export interface FollowingScreen {
  readonly own: OwnRequests;
  readonly props: { actions: BoundActions };
  readonly toast: ToastHandle | null;
}

/** Follows the forum, or unfollows it when it is followed, as the screen's own request. */
export function sendFollow(screen: FollowingScreen, forumId: Id, followed: boolean): void {
  const { actions } = screen.props;
  if (followed)
    actions.unfollowForum({ forumId, __userInfo: screen.own.tag(types.UNFOLLOW_FORUM, { forumId }) });
  else actions.followForum({ forumId, __userInfo: screen.own.tag(types.FOLLOW_FORUM, { forumId }) });
}

export const isFollowRequest = (type: string): boolean =>
  type === types.FOLLOW_FORUM || type === types.UNFOLLOW_FORUM;

/** How a screen catches up after a follow: one forum's page at once, the directory when its toast ends. */
export type FollowReload = { forum: () => void } | { directory: () => void };

/**
 * Confirms the answer to a follow or unfollow this screen sent and reloads what it shows; a screen
 * of one forum also reloads the directory, whose followed strip changed. False for any other answer.
 */
export function confirmFollow(
  screen: FollowingScreen,
  type: string,
  userInfo: unknown,
  reload: FollowReload,
): boolean {
  if (!isFollowRequest(type) || !screen.own.isMine(userInfo)) return false;
  const text = type === types.FOLLOW_FORUM ? '已关注' : '已取消关注';
  if ('directory' in reload) {
    // Also when the toast was dropped for another one, its end runs the reload.
    screen.toast?.show({ text, callback: reload.directory });
    return true;
  }
  screen.toast?.show({ text });
  reload.forum();
  screen.props.actions.fetchForums({ forumId: 0 });
  return true;
}
