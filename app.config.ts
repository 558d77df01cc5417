import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './src/config/buildSettings';

const brandColor = '#003566';

// Throws, and so stops the build, when PANEL_BASE_URL or PROBE_HOST is malformed.
const settings = readBuildSettings(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Panel',
  slug: 'panel-app',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  backgroundColor: brandColor,
  platforms: ['android'],
  android: {
    package: 'com.example.panelapp',
    versionCode: 1,
    predictiveBackGestureEnabled: false,
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/logo.png',
      backgroundColor: brandColor,
    },
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: brandColor,
        image: './assets/logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    [
      'expo-navigation-bar',
      {
        style: 'light',
        enforceContrast: false,
      },
    ],
    './plugins/withLegacyDownloadStorage',
  ],
  extra: {
    panelBaseUrl: settings.panelBaseUrl,
    probeHost: settings.probeHost,
    webContentsDebuggingInRelease: settings.webContentsDebuggingInRelease,
  },
});
