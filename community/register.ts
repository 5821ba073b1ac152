// This folder's screens in the navigation map, each loaded on first use.
import { registerScreens } from '../core/navigation/screens';

registerScreens({
  SNS: () => require('./feed/SNSScreen').SNSScreen,
  Forums: () => require('./forums/ForumsScreen').ForumsScreen,
  Forum: () => require('./forums/ForumScreen').ForumScreen,
  Topic: () => require('./topic/detail/TopicScreen').TopicScreen,
  ForumPicker: () => require('./forums/ForumPickerScreen').ForumPickerScreen,
  ImagePicker: () => require('./media/ImagePickerScreen').ImagePickerScreen,
  VideoPlayer: () => require('./media/VideoPlayerScreen').VideoPlayerScreen,
  Portal: () => require('./portal/PortalScreen').PortalScreen,
  Favorite: () => require('./portal/FavoriteScreen').FavoriteScreen,
  Message: () => require('./messages/MessageScreen').MessageScreen,
  CreateTopic: () => require('./compose/CreateTopicScreen').CreateTopicScreen,
});
