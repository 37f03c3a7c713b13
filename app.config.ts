import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Unset ones fall back to the sandbox (see config/index.ts).
const settings = {
  apiUrl: process.env.CORVELA_API_URL,
  geocoderUrl: process.env.CORVELA_GEOCODER_URL,
  routingUrl: process.env.CORVELA_ROUTING_URL,
  mapStyleUrl: process.env.CORVELA_MAP_STYLE_URL,
  webDomain: process.env.CORVELA_WEB_DOMAIN,
  googleWebClientId: process.env.CORVELA_GOOGLE_WEB_CLIENT_ID,
};

// Firebase needs the project's own service files; native builds without them simply have no push.
const googleServices = {
  android: process.env.CORVELA_GOOGLE_SERVICES_JSON,
  ios: process.env.CORVELA_GOOGLE_SERVICES_PLIST,
};
const pushPlugins =
  googleServices.android || googleServices.ios
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvela',
  slug: 'corvela-rider',
  scheme: 'corvela',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.corvela.rider',
    supportsTablet: false,
    googleServicesFile: googleServices.ios,
  },
  android: { package: 'com.corvela.rider', googleServicesFile: googleServices.android },
  web: { bundler: 'metro', output: 'static' },
  plugins: [
    // The router's own on-demand routes wait on React's reveal delay: route files stay in the main
    // bundle and the screens behind them come through lazyScreen instead.
    ['expo-router', { root: './routes', asyncRoutes: false }],
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#0B1220' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Corvela uses your location to find nearby drivers.',
        locationAlwaysAndWhenInUsePermission:
          'Corvela records the route of an active ride, also while the app is in the background.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        isIosBackgroundLocationEnabled: true,
      },
    ],
    ...pushPlugins,
  ],
  // Code shared by screens off the first page travels with them, not with the first page.
  experiments: { typedRoutes: true, chunking: { mode: 'granular' } },
  extra: { corvela: settings },
});
