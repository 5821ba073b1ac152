// This folder's screens in the navigation map, each loaded on first use.
import { registerScreens } from '../core/navigation/screens';

registerScreens({
  Discover: () => require('./discover/Discover').DiscoverScreen,
  VideoDetail: () => require('./video/VideoDetail').VideoDetailScreen,
  WishList: () => require('./video/WishList').WishListScreen,
});
