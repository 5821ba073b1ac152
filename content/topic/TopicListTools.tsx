/*
 * Keeps the overlays of a topic list in one component, driven by calls: a card's press handler
 * sets state here, and the browser or the sheet appears from it. The screen is reached only
 * through `host`, which tells whose topic it is, navigates, and is passed to `runTopicAction` with
 * the chosen option. `hostOf` builds such a host from a screen.
 */
import { Component } from 'react';
import type { OwnRequests } from '../../core/screen/ownRequests';
import type { BoundActions, ScreenNavigation } from '../../core/screen/types';
import type { ImageRecord } from '../../core/utils/Utils';
import { ActionSheet } from '../../ui/ActionSheet';
import { ImageBrowser } from '../media/ImageBrowser';
import { commentOptions, noActions, runTopicAction, topicOptions, type ActionOptions } from './topicActions';
import type { TopicRecord } from './types';

export interface TopicListHost {
  actions: BoundActions;
  own: OwnRequests;
  navigation?: ScreenNavigation;
  authorized: boolean;
  login(): void;
  isMe(userId: unknown): boolean;
}

interface ToolsState {
  sheet: ActionOptions;
  sheetVisible: boolean;
  /**
   * Empty means the browser is closed; dismissing it sets an empty list, and a press that brings
   * no pictures is ignored.
   */
  images: string[];
  index: number;
}

/**
 * What every topic list has over its cards: the full-screen image browser, the video player push and the
 * action sheet of a topic (delete one's own, report the others').
 */
export class TopicListTools extends Component<{ host: TopicListHost }, ToolsState> {
  override state: ToolsState = { sheet: noActions, sheetVisible: false, images: [], index: 0 };

  onImageClick = (images: ImageRecord[], index = 0): void => {
    if (images.length) this.setState({ images: images.map((i) => i.url), index });
  };

  onVideoClick = (topic: TopicRecord): void =>
    this.props.host.navigation?.push('VideoPlayer', { data: { uri: topic.videoUrl } });

  /**
   * Ownership is judged by the topic's own `userId`, or by its author record when that is absent.
   */
  onOptions = (topic: TopicRecord): void =>
    this.setState({
      sheet: topicOptions(topic, this.props.host.isMe(topic.userId ?? topic.user?.userId)),
      sheetVisible: true,
    });

  /** The sheet for a comment or reply (delete one's own, report the others'). */
  onCommentOptions = (comment: {
    id?: number | string;
    userId?: unknown;
    user?: { userId?: unknown } | null;
  }) =>
    this.setState({
      sheet: commentOptions(comment, this.props.host.isMe(comment.userId ?? comment.user?.userId)),
      sheetVisible: true,
    });

  private onActionSheet = (index: number): void => {
    // `index` is a position in this sheet's options, so it must be looked up in the same list the
    // sheet was drawn from.
    const { sheet } = this.state;
    this.setState({ sheetVisible: false });
    runTopicAction(sheet.options[index], sheet, this.props.host);
  };

  override render() {
    return (
      <>
        <ImageBrowser
          data={this.state.images.map((url) => ({ url }))}
          initial={this.state.index}
          onDismiss={() => this.setState({ images: [], index: 0 })}
        />
        <ActionSheet
          visible={this.state.sheetVisible}
          options={this.state.sheet.options}
          destructiveIndex={this.state.sheet.options.indexOf('删除')}
          onSelect={this.onActionSheet}
          onDismiss={() => this.setState({ sheetVisible: false })}
        />
      </>
    );
  }
}

/** A screen as the tools' host, read at the moment of use (sign-in state, navigation). */
export function hostOf(screen: {
  props: { actions: BoundActions; navigation?: ScreenNavigation };
  own: OwnRequests;
  authorized: boolean;
  login(): void;
  isMe(userId: unknown): boolean;
}): TopicListHost {
  // Getters, not copied values: a host made while signed out still reports `authorized` as true
  // after sign-in. Spreading it into another object would fix the values at that moment.
  return {
    get actions() {
      return screen.props.actions;
    },
    get own() {
      return screen.own;
    },
    get navigation() {
      return screen.props.navigation;
    },
    get authorized() {
      return screen.authorized;
    },
    // Called on the screen itself, so `this` inside `login` and `isMe` stays the screen.
    login: () => screen.login(),
    isMe: (userId) => screen.isMe(userId),
  };
}
