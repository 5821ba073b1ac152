// This folder's screens in the navigation map, each loaded on first use.
import type { ComponentType } from 'react';
import { registerScreens } from '../core/navigation/screens';

const screen = (c: unknown) => c as ComponentType<object>;

registerScreens({
  SNS: () => screen((require('./feed/SNSScreen') as typeof import('./feed/SNSScreen')).SNSScreen),
});
