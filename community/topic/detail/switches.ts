import type { RootBinding } from '../types';

/** The feed business's cloud switches for comments: the input bar and the like buttons (on unless switched off). */
export function feedSwitches(rootProps: Pick<RootBinding, 'state'>): { input: boolean; like: boolean } {
  const ctrl = rootProps.state.common?.ctrl as
    Record<string, Record<string, unknown> | undefined> | undefined;
  const feed = ctrl?.zorvivr_feed;
  return { input: feed?.inputBoxEnable !== false, like: feed?.likeEnable !== false };
}
