/*
 * Renders a topic card and a review card with mocked navigation and actions, then compares what
 * readAloud makes of the rendered tree with a list of roles and names. Order and number of entries
 * count, so a control that is merged into its parent, renamed or added fails the comparison.
 * Presses then find their targets by those names, and the mocks show whether a press reached
 * navigation, the like action or the card's handler.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ReviewCard } from '../review/ReviewCard';
import { ReviewAction } from '../../core/constants';
import { readAloud } from '../../ui/testing/screenReader';
import { TopicCard } from './TopicCard';
import type { RootBinding, TopicRecord } from './types';

const topic: TopicRecord = {
  id: 7,
  title: '手柄连不上怎么办？',
  content: '重新配对也不行，看了 [帮助](https://a.cn/help) 还是不懂',
  user: { nickname: '小鹿爱VR', avatar: '' },
  creationDate: '2026-12-30 10:00:00',
  forum: { forumId: 3, forumName: '新手问答' },
  commentCount: 3,
  likeCount: 5,
  liked: false,
};

/**
 * Fresh mocks for each call, so the call counts of one test never include another's.
 */
function binding() {
  const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  const actions = { likeForumTopic: jest.fn(), unlikeForumTopic: jest.fn() };
  // The cast through unknown lets this partial state pass as a RootBinding. A field that a card
  // starts to read has to be added here by hand, as the compiler won't report it missing.
  const rootProps = {
    state: { user: { userId: 1, accessToken: 't' }, common: { ctrl: {} } },
    actions,
    navigation,
  } as unknown as RootBinding;
  return { rootProps, navigation, actions };
}

describe('a card read aloud', () => {
  test('a topic card: each of its controls on its own, the like saying its state', () => {
    const { rootProps, navigation, actions } = binding();
    const { rerender } = render(<TopicCard data={topic} rootProps={rootProps} />);
    const read = readAloud(screen.toJSON());
    // Matched by pattern, since the nickname is followed by text whose wording is left open.
    expect(read[0]).toMatch(/^button 小鹿爱VR \S+/);
    expect(read.slice(1)).toEqual([
      'button 更多',
      'button 手柄连不上怎么办？',
      'text 重新配对也不行，看了 帮助 还是不懂',
      'link 帮助',
      'button 新手问答',
      'button 评论 3',
      'button 点赞 5',
    ]);

    // A tap on the title or on the text opens the topic; the like stays the like.
    fireEvent.press(screen.getByRole('button', { name: '手柄连不上怎么办？' }));
    fireEvent.press(screen.getByText(/^重新配对也不行/));
    expect(navigation.push.mock.calls).toEqual([
      ['Topic', { data: topic }],
      ['Topic', { data: topic }],
    ]);
    fireEvent.press(screen.getByRole('button', { name: '点赞 5' }));
    expect(actions.likeForumTopic).toHaveBeenCalledTimes(1);
    // Still the two pushes from the title and the text: the like must not open the topic as well.
    expect(navigation.push).toHaveBeenCalledTimes(2);

    rerender(<TopicCard data={{ ...topic, liked: true, likeCount: 6 }} rootProps={rootProps} />);
    expect(readAloud(screen.toJSON())).toContain('button 已赞 6, selected');
  });

  test('a review card: its verdict opens it, beside the author and the counters', () => {
    const { rootProps } = binding();
    const onPress = jest.fn();
    // Only upCount is given, so the other two counters are expected to read 0.
    const review = {
      id: 9,
      action: ReviewAction.Recommend,
      content: '手感很好',
      user: { nickname: '星际漫游者' },
      upCount: 2,
    };
    render(<ReviewCard data={review} rootProps={rootProps} onPress={onPress} disableOptions />);
    expect(readAloud(screen.toJSON())).toEqual([
      'button 推荐',
      'button 星际漫游者',
      'text 手感很好',
      'button 有用(2)',
      'button 没用(0)',
      'button 有趣(0)',
    ]);
    fireEvent.press(screen.getByRole('button', { name: '推荐' }));
    expect(onPress).toHaveBeenCalledWith(review);
  });
});
