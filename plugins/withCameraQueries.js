// A file input with `capture` opens the camera app directly. From Android 11 on, an app sees
// another app's activities only through the manifest's <queries>, so without these entries the
// camera intents resolve to nothing and the input gets no file. The entries are merged into the
// manifest once, whatever is already there.
const { withAndroidManifest } = require('expo/config-plugins');

const actions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

module.exports = function withCameraQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    const intents = (queries.intent ??= []);
    const declared = (action) =>
      manifest.queries.some((entry) =>
        (entry.intent ?? []).some((intent) =>
          (intent.action ?? []).some((a) => a.$?.['android:name'] === action),
        ),
      );
    for (const action of actions) {
      if (!declared(action)) intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    return config;
  });
};
