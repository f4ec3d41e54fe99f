import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.velmora.owner',
    supportsTablet: true,
  },
  android: {
    package: 'com.velmora.owner',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // One web bundle, as before SDK 58 made routes load lazily on web by default: a lazy route
    // costs a round trip after sign-in before the tenants request can start.
    ['expo-router', { root: './src/routes', asyncRoutes: { web: false } }],
    'expo-secure-store',
    'expo-screen-orientation',
    ['expo-local-authentication', { faceIDPermission: 'Velmora uses Face ID to unlock the app.' }],
  ],
  experiments: {
    typedRoutes: true,
  },
};

export default config;
