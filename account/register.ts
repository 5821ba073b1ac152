// This folder's screens in the navigation map, each loaded on first use:
//   registerScreens({ RouteName: () => require('./x/Screen').XScreen });
import type { ComponentType } from 'react';
import { registerScreens } from '../core/navigation/screens';

const screen = (c: unknown) => c as ComponentType<object>;

registerScreens({
  User: () => screen((require('./UserHome') as typeof import('./UserHome')).UserHomeScreen),
});

registerScreens({
  Settings: () =>
    screen(
      (require('./settings/SettingsScreen') as typeof import('./settings/SettingsScreen')).SettingsScreen,
    ),
  Security: () =>
    screen((require('./settings/cardScreens') as typeof import('./settings/cardScreens')).SecurityScreen),
  Privacy: () =>
    screen((require('./settings/cardScreens') as typeof import('./settings/cardScreens')).PrivacyScreen),
  AboutUs: () =>
    screen((require('./settings/cardScreens') as typeof import('./settings/cardScreens')).AboutUsScreen),
  Permission: () =>
    screen(
      (require('./settings/PermissionScreen') as typeof import('./settings/PermissionScreen'))
        .PermissionScreen,
    ),
  License: () =>
    screen((require('./settings/LicenseScreen') as typeof import('./settings/LicenseScreen')).LicenseScreen),
  Web: () => screen((require('./web/WebScreen') as typeof import('./web/WebScreen')).WebScreen),
});
