// This folder's screens in the navigation map, each loaded on first use:
//   registerScreens({ RouteName: () => require('./x/Screen').XScreen });
import { registerScreens } from '../core/navigation/screens';

registerScreens({
  ImagePicker: () => require('./media/ImagePickerScreen').ImagePickerScreen,
  VideoPlayer: () => require('./media/VideoPlayerScreen').VideoPlayerScreen,
  // Until the composer lands on its route, a stand-in there opens the picker.
  CreateTopic: () => require('./media/MediaTryoutScreen').MediaTryoutScreen,
});
