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
    ['expo-router', { root: './src/routes' }],
    'expo-secure-store',
    'expo-screen-orientation',
    ['expo-local-authentication', { faceIDPermission: 'Velmora uses Face ID to unlock the app.' }],
  ],
  experiments: {
    typedRoutes: true,
  },
};

export default config;
