import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  appConfigExtra,
  checkSettingsFiles,
  isReleaseBuild,
  readBuildSettings,
  refusalForExpo,
  settingsEnvironment,
} from './src/config/buildSettings';

// Build steps evaluate the app config several times in one process; the warning is said once.
const warned = globalThis as { panelSettingsWarned?: boolean };
function warnOnce(message: string) {
  if (warned.panelSettingsWarned) return;
  warned.panelSettingsWarned = true;
  console.warn(`warning: ${message}`);
}

// Throws, and so stops the build, when a setting is malformed, when a release build would ship
// the placeholder panel or the example application id, or when a setting sits in a .env file
// that some build step does not read.
export default (context: ConfigContext): ExpoConfig => {
  try {
    return appConfig(context);
  } catch (error) {
    throw refusalForExpo(error);
  }
};

function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  checkSettingsFiles(projectRoot);
  const settings = readBuildSettings(settingsEnvironment(projectRoot, process.env), {
    release: isReleaseBuild(process.env),
    warn: warnOnce,
  });
  const { brandColor } = settings;
  return {
    ...config,
    name: settings.appName,
    slug: 'panel-app',
    version: settings.versionName,
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: brandColor,
    platforms: ['android'],
    android: {
      package: settings.applicationId,
      versionCode: settings.versionCode,
      // The web view's cookie store holds the session: no cloud backup, no device transfer
      // (plugins/withNoBackup.js adds the rules that Android 12 and later read).
      allowBackup: false,
      predictiveBackGestureEnabled: false,
      softwareKeyboardLayoutMode: 'resize',
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        // Foreground location only, for the panel's pages, when the build setting asks for it.
        ...(settings.location
          ? ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']
          : []),
      ],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        // WRITE_EXTERNAL_STORAGE is declared up to Android 9 only, for downloads
        // (plugins/withLegacyDownloadStorage.js).
        // expo-network needs it only for getIpAddressAsync, which the app never calls.
        'android.permission.ACCESS_WIFI_STATE',
      ],
      // Panel links open the app (Android App Links): https and the panel's host only, verified
      // against the assetlinks.json that the panel publishes (scripts/assetlinks.js).
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: [{ scheme: 'https', host: new URL(settings.panelBaseUrl).hostname }],
        },
      ],
      // The launcher icon. With no separate `icon`, Expo draws the icon of Android 7, which has
      // no adaptive icons, from these layers too: the logo on the brand colour, not a white logo
      // on a transparent square.
      adaptiveIcon: {
        foregroundImage: './assets/logo.png',
        // Android 13's themed icons tint this layer by its alpha alone: the logo's shape on its
        // transparent background.
        monochromeImage: './assets/logo.png',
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
      './plugins/withNoBackup',
      ['./plugins/withReleaseBuild', { abis: settings.releaseAbis }],
      './plugins/withLegacyDownloadStorage',
      './plugins/withCameraQueries',
      './plugins/withConfigChanges',
    ],
    // EAS Build finds the Expo project by this id (`eas init` prints it).
    extra: settings.easProjectId
      ? { ...appConfigExtra(settings), eas: { projectId: settings.easProjectId } }
      : appConfigExtra(settings),
  };
}
