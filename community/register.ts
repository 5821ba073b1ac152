// This folder's screens in the navigation map, each loaded on first use.
import type { ComponentType } from 'react';
import { registerScreens } from '../core/navigation/screens';

const screen = (c: unknown) => c as ComponentType<object>;

registerScreens({
  SNS: () => screen((require('./feed/SNSScreen') as typeof import('./feed/SNSScreen')).SNSScreen),
  Forums: () =>
    screen((require('./forums/ForumsScreen') as typeof import('./forums/ForumsScreen')).ForumsScreen),
  Forum: () => screen((require('./forums/ForumScreen') as typeof import('./forums/ForumScreen')).ForumScreen),
  ForumPicker: () =>
    screen(
      (require('./forums/ForumPickerScreen') as typeof import('./forums/ForumPickerScreen'))
        .ForumPickerScreen,
    ),
});
