// The screens only a signed-in rider reaches, fetched through the signed-in code: on the web the code
// they share with home then travels in home's own chunk, rather than in a dozen small ones beside it.
export const signedInScreens = {
  // Each value is a function, so reading this object fetches nothing; the import starts when the
  // function is called. The `then` step takes the named export out of the module, so the promise
  // resolves to the component itself and not to the module around it.
  AddFavoriteDriverScreen: () =>
    import('@/screens/addFavoriteDriver/AddFavoriteDriverScreen').then(
      (module) => module.AddFavoriteDriverScreen,
    ),
  BlockedDriversScreen: () =>
    import('@/screens/blockedDrivers/BlockedDriversScreen').then(
      (module) => module.BlockedDriversScreen,
    ),
  // Calling a loader again after it has succeeded is cheap, because a module already loaded is not
  // evaluated a second time.
  ChatScreen: () => import('@/screens/chat/ChatScreen').then((module) => module.ChatScreen),
  ConversationsScreen: () =>
    import('@/screens/conversations/ConversationsScreen').then(
      (module) => module.ConversationsScreen,
    ),
  ExploreScreen: () =>
    import('@/screens/explore/ExploreScreen').then((module) => module.ExploreScreen),
  FavoriteDriversScreen: () =>
    import('@/screens/favoriteDrivers/FavoriteDriversScreen').then(
      (module) => module.FavoriteDriversScreen,
    ),
  FavoritesScreen: () =>
    import('@/screens/favorites/FavoritesScreen').then((module) => module.FavoritesScreen),
  HapticSettingsScreen: () =>
    import('@/screens/haptics/HapticSettingsScreen').then((module) => module.HapticSettingsScreen),
  MapSelectorScreen: () =>
    import('@/screens/mapSelector/MapSelectorScreen').then((module) => module.MapSelectorScreen),
  ProfileScreen: () =>
    import('@/screens/profile/ProfileScreen').then((module) => module.ProfileScreen),
  RideDetailsScreen: () =>
    import('@/screens/rideDetails/RideDetailsScreen').then((module) => module.RideDetailsScreen),
  RideHistoryScreen: () =>
    import('@/screens/history/RideHistoryScreen').then((module) => module.RideHistoryScreen),
  RoutePreviewScreen: () =>
    import('@/screens/routePreview/RoutePreviewScreen').then((module) => module.RoutePreviewScreen),
  // As in the entries above, the key repeats the export's name and the path is a literal the
  // bundler can follow. A failed fetch rejects the returned promise, and nothing here catches it,
  // so that falls to the caller.
  SettingsScreen: () =>
    import('@/screens/settings/SettingsScreen').then((module) => module.SettingsScreen),
};
