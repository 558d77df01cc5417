// Downloads on Android 9 and earlier need WRITE_EXTERNAL_STORAGE: the web view's own http(s)
// downloads (DownloadManager into the public Downloads folder) and the files pages make
// themselves. From Android 10 on nothing needs it, so it is declared up to API 28 only. The
// declaration replaces whatever the template or a library declares, and it wins over an entry
// in `android.blockedPermissions`, which would remove the permission on every version.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = function withLegacyDownloadStorage(config) {
  if (config.android?.blockedPermissions) {
    config.android.blockedPermissions = config.android.blockedPermissions.filter(
      (name) => name !== permission && name !== 'WRITE_EXTERNAL_STORAGE',
    );
  }
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const declared = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== permission,
    );
    declared.push({
      $: { 'android:name': permission, 'android:maxSdkVersion': '28', 'tools:node': 'replace' },
    });
    manifest.manifest['uses-permission'] = declared;
    config.modResults = manifest;
    return config;
  });
};
