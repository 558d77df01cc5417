// expo-constants as a bundle whose app config carries the build settings' defaults, as under
// Jest. Used by the Node benchmarks only.
const { appConfigExtra, readBuildSettings } = require('../../src/config/buildSettings');

module.exports = {
  __esModule: true,
  default: { expoConfig: { extra: appConfigExtra(readBuildSettings({})) } },
};
