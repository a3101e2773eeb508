import { lazyScreen } from '@/Common/lazyScreen';

// The Store's screens that other tabs open too, loaded when one of them first opens: one loader
// each, so a screen's script is fetched once whichever tab asked first.
export const SearchScreen = lazyScreen(() =>
  import('./Search/SearchScreen').then((m) => m.SearchScreen),
);
export const ProductListScreen = lazyScreen(() =>
  import('./ProductList/ProductListScreen').then((m) => m.ProductListScreen),
);
export const WQPlaylistDetailScreen = lazyScreen(() =>
  import('./WQPlaylists/Detail/WQPlaylistDetailScreen').then((m) => m.WQPlaylistDetailScreen),
);
export const WQPlaylistListingScreen = lazyScreen(() =>
  import('./WQPlaylists/Listing/WQPlaylistListingScreen').then((m) => m.WQPlaylistListingScreen),
);
export const GetAllScreenWrapper = lazyScreen(() =>
  import('./WQPlaylists/GetAll/GetAllScreenWrapper').then((m) => m.GetAllScreenWrapper),
);
