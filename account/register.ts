// This folder's screens in the navigation map, each loaded on first use:
//   registerScreens({ RouteName: () => import('./x/Screen').then((m) => screen(m.XScreen)) });
import { registerScreens, screen } from '../core/navigation/screens';

// Registration runs as a side effect of importing this module. The screen modules wait inside the
// arrow functions until a loader is called.
registerScreens({
  User: () => import('./UserHome').then((m) => screen(m.UserHomeScreen)),
});

registerScreens({
  Settings: () => import('./settings/SettingsScreen').then((m) => screen(m.SettingsScreen)),
  // This loader and the next two import the same module, which is evaluated once; whichever route
  // opens first loads the code for all three.
  Security: () => import('./settings/cardScreens').then((m) => screen(m.SecurityScreen)),
  Privacy: () => import('./settings/cardScreens').then((m) => screen(m.PrivacyScreen)),
  AboutUs: () => import('./settings/cardScreens').then((m) => screen(m.AboutUsScreen)),
  Permission: () => import('./settings/PermissionScreen').then((m) => screen(m.PermissionScreen)),
  License: () => import('./settings/LicenseScreen').then((m) => screen(m.LicenseScreen)),
  Web: () => import('./web/WebScreen').then((m) => screen(m.WebScreen)),
});
