// This folder's screens in the navigation map, each loaded on first use. "Discover" is the start
// screen: its module comes with the app; every other one is fetched when its route is first opened.
import { registerScreens, screen } from '../core/navigation/screens';
import { whenRestored } from '../core/store/restored';
import { prefetchPictures } from '../ui/Picture';
import { startPictures } from './discover/rows';

registerScreens({
  Discover: () =>
    screen((require('./discover/Discover') as typeof import('./discover/Discover')).DiscoverScreen),
  VideoDetail: () => import('./video/VideoDetail').then((m) => screen(m.VideoDetailScreen)),
  WishList: () => import('./video/WishList').then((m) => screen(m.WishListScreen)),
  AppLibrary: () => import('./library/AppLibrary').then((m) => screen(m.AppLibraryScreen)),
  MyApp: () => import('./library/MyApp').then((m) => screen(m.MyAppScreen)),
  Ranking: () => import('./library/Ranking').then((m) => screen(m.RankingScreen)),
  GameDetail: () => import('./library/GameDetail').then((m) => screen(m.GameDetailScreen)),
  Search: () => import('./search/SearchScreen').then((m) => screen(m.SearchScreen)),
  AppDetail: () => import('./detail/AppDetail').then((m) => screen(m.AppDetailScreen)),
  Review: () => import('./review/Review').then((m) => screen(m.ReviewScreen)),
  DigitalCollection: () =>
    import('./collection/DigitalCollection').then((m) => screen(m.DigitalCollectionScreen)),
  DigitalCollectionDetail: () =>
    import('./collection/DigitalCollectionDetail').then((m) => screen(m.DigitalCollectionDetailScreen)),
});

// The start screen's first banner is fetched as soon as the stored rows are back, not once it draws.
whenRestored((state) => prefetchPictures(startPictures(state)));
