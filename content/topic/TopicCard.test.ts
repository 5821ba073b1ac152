/*
 * Checks `sameCard`, the comparison that decides whether a memoized topic card is redrawn, with
 * one change that must be ignored and a table of changes that must not.
 */
import { sameCard, type TopicCardProps } from './TopicCard';
import type { RootBinding } from './types';

/**
 * Shared constants keep their identity across `base()` calls, as the comparison goes by reference;
 * only the wrapping props and binding objects are new each time.
 */
const topic = { id: 1, title: '标题', forum: { forumName: '版块' } };
const user = { token: 't' };
const ctrl = { zorvivr_feed: { likeEnable: true } };
const onOptions = () => undefined;
const binding = (state: Record<string, unknown>): RootBinding =>
  ({ state, actions: actionsOf, navigation: nav }) as unknown as RootBinding;
const actionsOf = {};
const nav = { push: () => undefined };
const base = (): TopicCardProps => ({
  data: topic,
  rootProps: binding({ user, common: { ctrl }, ui: { loading: true } }),
  onOptions,
});

describe('sameCard', () => {
  test('an unrelated change of the store leaves the card as drawn', () => {
    // `loading` flips in a new state object while the user and `ctrl` stay the same references.
    const next = { ...base(), rootProps: binding({ user, common: { ctrl }, ui: { loading: false } }) };
    expect(sameCard(base(), next)).toBe(true);
  });

  test.each<[string, (p: TopicCardProps) => TopicCardProps]>([
    ['a new topic record', (p) => ({ ...p, data: { ...topic, liked: true } })],
    ['another user', (p) => ({ ...p, rootProps: binding({ user: {}, common: { ctrl } }) })],
    ['new feed switches', (p) => ({ ...p, rootProps: binding({ user, common: { ctrl: {} } }) })],
    ['another handler', (p) => ({ ...p, onOptions: () => undefined })],
    ['an option turned on', (p) => ({ ...p, disableLike: true })],
  ])('%s redraws the card', (_name, change) => {
    expect(sameCard(base(), change(base()))).toBe(false);
  });
});
