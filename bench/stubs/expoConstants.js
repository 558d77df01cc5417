// expo-constants as a bundle with no build settings in it: src/config/env.ts then falls back to
// the documented defaults. Used by the Node benchmarks only.
module.exports = { __esModule: true, default: { expoConfig: null } };
