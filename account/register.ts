// This folder's screens in the navigation map, each loaded on first use:
//   registerScreens({ RouteName: () => require('./x/Screen').XScreen });
import type { ComponentType } from 'react';
import { registerScreens } from '../core/navigation/screens';

const screen = (c: unknown) => c as ComponentType<object>;

registerScreens({
  User: () => screen((require('./UserHome') as typeof import('./UserHome')).UserHomeScreen),
});
