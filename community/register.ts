// This folder's screens in the navigation map, each loaded on first use.
import { registerScreens, screen } from '../core/navigation/screens';

// Every entry is a function, so its import() starts when the entry is called and not when this
// module is evaluated. The modules export their screens by name, hence the `then` that picks the
// component out for `screen`. The keys are the names given to push, as the topic cards do with
// 'Topic', so renaming one means changing its callers.
registerScreens({
  SNS: () => import('./feed/SNSScreen').then((m) => screen(m.SNSScreen)),
  Forums: () => import('./forums/ForumsScreen').then((m) => screen(m.ForumsScreen)),
  Forum: () => import('./forums/ForumScreen').then((m) => screen(m.ForumScreen)),
  Topic: () => import('./topic/detail/TopicScreen').then((m) => screen(m.TopicScreen)),
  ForumPicker: () => import('./forums/ForumPickerScreen').then((m) => screen(m.ForumPickerScreen)),
  ImagePicker: () => import('./media/ImagePickerScreen').then((m) => screen(m.ImagePickerScreen)),
  VideoPlayer: () => import('./media/VideoPlayerScreen').then((m) => screen(m.VideoPlayerScreen)),
  Portal: () => import('./portal/PortalScreen').then((m) => screen(m.PortalScreen)),
  Favorite: () => import('./portal/FavoriteScreen').then((m) => screen(m.FavoriteScreen)),
  Message: () => import('./messages/MessageScreen').then((m) => screen(m.MessageScreen)),
  CreateTopic: () => import('./compose/CreateTopicScreen').then((m) => screen(m.CreateTopicScreen)),
});
