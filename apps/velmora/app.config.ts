import type { ExpoConfig } from 'expo/config';

// The theme's own colours. The CLI compiles this file alone and Node loads what it requires, so the
// theme is required by its file name and Node strips its types (22.18 and newer do so by default).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { colors } = require('./src/ui/theme.ts') as typeof import('./src/ui/theme');

// Permissions the template or a library would add and nothing here uses. Kept: INTERNET (the
// backend), USE_BIOMETRIC and USE_FINGERPRINT (the app lock; the latter below Android 9).
const BLOCKED_ANDROID_PERMISSIONS = [
  // Drawing over other apps: the template's, for the debug overlay.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Shared storage: the template's and expo-file-system's; the app reads and writes no files.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Screenshot detection (expo-screen-capture): the app only blocks capture, which needs none.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.DETECT_SCREEN_CAPTURE',
  // Nothing vibrates.
  'android.permission.VIBRATE',
];

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  // Free on every screen: the app itself locks compact screens to portrait while it runs.
  orientation: 'default',
  // One light theme; expo-system-ui makes the system's own views (alerts, the root behind the
  // screens) follow it on Android too.
  userInterfaceStyle: 'light',
  backgroundColor: colors.backdropBase,
  primaryColor: colors.teal,
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.velmora.owner',
    supportsTablet: true,
  },
  android: {
    package: 'com.velmora.owner',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: colors.teal,
    },
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    // Nothing worth restoring: the session never leaves the device by design and the language is
    // one tap away, while a backup would carry the app's data off the phone.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // One web bundle, as before SDK 58 made routes load lazily on web by default: a lazy route
    // costs a round trip after sign-in before the tenants request can start.
    ['expo-router', { root: './src/routes', asyncRoutes: { web: false } }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: colors.backdropBase,
      },
    ],
    'expo-secure-store',
    'expo-screen-orientation',
    ['expo-local-authentication', { faceIDPermission: 'Velmora uses Face ID to unlock the app.' }],
  ],
  experiments: {
    typedRoutes: true,
  },
};

export default config;
