// This folder's screens in the navigation map, each loaded on first use.
import { registerScreens } from '../core/navigation/screens';

registerScreens({
  Discover: () => require('./discover/Discover').DiscoverScreen,
  VideoDetail: () => require('./video/VideoDetail').VideoDetailScreen,
  WishList: () => require('./video/WishList').WishListScreen,
  AppLibrary: () => require('./library/AppLibrary').AppLibraryScreen,
  MyApp: () => require('./library/MyApp').MyAppScreen,
  Ranking: () => require('./library/Ranking').RankingScreen,
  GameDetail: () => require('./library/GameDetail').GameDetailScreen,
  Search: () => require('./search/SearchScreen').SearchScreen,
  AppDetail: () => require('./detail/AppDetail').AppDetailScreen,
  Review: () => require('./review/Review').ReviewScreen,
  DigitalCollection: () => require('./collection/DigitalCollection').DigitalCollectionScreen,
  DigitalCollectionDetail: () =>
    require('./collection/DigitalCollectionDetail').DigitalCollectionDetailScreen,
});
