// Changes of the font size, the display size, bold text and the language are applied to the
// running screen instead of making Android destroy and re-create it: React Native lays itself
// out again on each, and the web view keeps its page (and a half-filled form). The values are
// the manifest's own names; each is added once to those the template already lists, which stay.
//   fontScale             font size (API 1)
//   density               display size (API 24, the app's minSdk)
//   fontWeightAdjustment  bold text (API 31; older versions ignore the name)
//   locale                the device language (API 1)
//   layoutDirection       left-to-right or right-to-left, which follows the language (API 17)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const handledChanges = [
  'fontScale',
  'density',
  'fontWeightAdjustment',
  'locale',
  'layoutDirection',
];

/** The configChanges value with every handled change in it, once; the earlier ones keep their order. */
function withHandledChanges(value) {
  const changes = (value ?? '').split('|').filter(Boolean);
  for (const change of handledChanges) if (!changes.includes(change)) changes.push(change);
  return changes.join('|');
}

module.exports = function withConfigChanges(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:configChanges'] = withHandledChanges(activity.$['android:configChanges']);
    return config;
  });
};

module.exports.handledChanges = handledChanges;
module.exports.withHandledChanges = withHandledChanges;
