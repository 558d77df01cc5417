// The release build: signed with the company's upload key, arm64-v8a native code only, and
// shrunk by R8 (code) and the resource shrinker, with the keep rules the native parts need.
// Debug builds keep the debug key and every ABI that emulators need.
const {
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { signingNames } = require('../src/config/buildSettings');

const begin = '// @generated begin panel-release-build (plugins/withReleaseBuild.js)';
const end = '// @generated end panel-release-build';

// Appended after the template's android block, so that the release build type's signing
// configuration set here is the one that holds (the template gives it the debug key).
const releaseGradle = `${begin}
// The upload key: Gradle properties (-P..., ~/.gradle/gradle.properties) or the environment,
// never the project's files. A relative store path is taken from the project root.
def panelSigning = [${signingNames.map((n) => `'${n}'`).join(', ')}].collectEntries { name ->
    [(name): (findProperty(name) ?: System.getenv(name))]
}
def panelStoreFile = panelSigning.PANEL_UPLOAD_STORE_FILE ? new File(panelSigning.PANEL_UPLOAD_STORE_FILE.toString()) : null
if (panelStoreFile != null && !panelStoreFile.absolute) {
    panelStoreFile = new File(rootDir.parentFile, panelStoreFile.path)
}

android {
    signingConfigs {
        release {
            if (panelStoreFile != null) storeFile panelStoreFile
            storePassword panelSigning.PANEL_UPLOAD_STORE_PASSWORD
            keyAlias panelSigning.PANEL_UPLOAD_KEY_ALIAS
            keyPassword panelSigning.PANEL_UPLOAD_KEY_PASSWORD
        }
    }
    buildTypes.release.signingConfig = signingConfigs.release
}

// A release build without the upload key stops here, saying what to set, rather than produce
// an unsigned or debug-signed app.
def panelCheckReleaseSigning = tasks.register('checkReleaseSigning') {
    def missing = panelSigning.findAll { name, value -> !value }.keySet().toList()
    def storeFile = panelStoreFile
    def alias = panelSigning.PANEL_UPLOAD_KEY_ALIAS
    doLast {
        if (!missing.isEmpty()) {
            throw new GradleException("A release build is signed with your upload key, but " +
                "\${missing.join(', ')} \${missing.size() == 1 ? 'is' : 'are'} not set. Set " +
                "\${missing.size() == 1 ? 'it' : 'them'} in ~/.gradle/gradle.properties or in the " +
                "environment (see the README, \\"Release\\").")
        }
        if (!storeFile.isFile()) {
            throw new GradleException("PANEL_UPLOAD_STORE_FILE names \${storeFile}, which is not a file.")
        }
        if (alias == 'androiddebugkey') {
            throw new GradleException("PANEL_UPLOAD_KEY_ALIAS names the debug key; release builds need your upload key.")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn panelCheckReleaseSigning }

// Release builds carry arm64-v8a native code only; debug builds keep every ABI for emulators.
androidComponents {
    onVariants(selector().withBuildType('release')) { variant ->
        variant.packaging.jniLibs.excludes.addAll(['**/armeabi-v7a/*.so', '**/x86/*.so', '**/x86_64/*.so'])
    }
}
${end}
`;

const keepBegin = '# @generated begin panel-keep-rules (plugins/withReleaseBuild.js)';
const keepRules = `${keepBegin}
# The app's Expo module: its functions and events are reached by name from JavaScript.
-keep class com.example.panelapp.webengine.** { *; }
# react-native-webview, patched: its view manager, props, commands and events are reached from
# JavaScript through generated code and reflection, the page bridge through @JavascriptInterface.
-keep class com.reactnativecommunity.webview.** { *; }
-keepclassmembers class * {
    @android.webkit.JavascriptInterface <methods>;
}
# androidx.webkit talks to the system web view through these boundary interfaces.
-keep class org.chromium.support_lib_boundary.** { *; }
# @generated end panel-keep-rules
`;

function setProperty(properties, key, value) {
  const entry = properties.find((item) => item.type === 'property' && item.key === key);
  if (entry) entry.value = value;
  else properties.push({ type: 'property', key, value });
}

module.exports = function withReleaseBuild(config) {
  config = withGradleProperties(config, (mod) => {
    setProperty(mod.modResults, 'android.enableMinifyInReleaseBuilds', 'true');
    setProperty(mod.modResults, 'android.enableShrinkResourcesInReleaseBuilds', 'true');
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseBuild: expected a Groovy app/build.gradle');
    }
    // Replaced, not added twice, when prebuild runs again on an existing project.
    const contents = mod.modResults.contents;
    const from = contents.indexOf(begin);
    const to = contents.indexOf(end);
    const kept =
      from >= 0 && to > from ? contents.slice(0, from) + contents.slice(to + end.length) : contents;
    mod.modResults.contents = `${kept.trimEnd()}\n\n${releaseGradle}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'app/proguard-rules.pro');
      const contents = fs.readFileSync(file, 'utf8');
      if (!contents.includes(keepBegin)) {
        fs.writeFileSync(file, `${contents.trimEnd()}\n\n${keepRules}`);
      }
      return mod;
    },
  ]);
};
