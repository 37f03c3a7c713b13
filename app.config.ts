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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvela',
  slug: 'corvela-rider',
  scheme: 'corvela',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.corvela.rider', supportsTablet: false },
  android: { package: 'com.corvela.rider' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#0B1220' }],
  ],
  experiments: { typedRoutes: false },
  extra: { corvela: settings },
});
