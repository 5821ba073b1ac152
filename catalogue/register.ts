// This folder's screens in the navigation map, each loaded on first use:
//   registerScreens({ RouteName: () => require('./x/Screen').XScreen });
import { registerScreens } from '../core/navigation/screens';

registerScreens({});
