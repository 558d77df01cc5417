import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  appConfigExtra,
  checkSettingsFiles,
  isReleaseBuild,
  readBuildSettings,
  refusalForExpo,
  settingsEnvironment,
} from './src/config/buildSettings';

const brandColor = '#003566';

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
  return {
    ...config,
    name: settings.appName,
    slug: 'panel-app',
    version: settings.versionName,
    orientation: 'default',
    icon: './assets/logo.png',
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
      permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        // WRITE_EXTERNAL_STORAGE is declared up to Android 9 only, for downloads
        // (plugins/withLegacyDownloadStorage.js).
        // expo-network needs it only for getIpAddressAsync, which the app never calls.
        'android.permission.ACCESS_WIFI_STATE',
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
      './plugins/withNoBackup',
      ['./plugins/withReleaseBuild', { abis: settings.releaseAbis }],
      './plugins/withLegacyDownloadStorage',
    ],
    // EAS Build finds the Expo project by this id (`eas init` prints it).
    extra: settings.easProjectId
      ? { ...appConfigExtra(settings), eas: { projectId: settings.easProjectId } }
      : appConfigExtra(settings),
  };
}
