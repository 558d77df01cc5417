// The release build: signed with the company's upload key (or EAS Build's), an APK with arm64-v8a
// native code only and an App Bundle with every ABI (unless RELEASE_ABIS says otherwise), shrunk
// by R8 (code) and the resource shrinker with the keep rules the native parts need, and refused
// before packaging when its embedded app config has the placeholder panel or an example id, or
// its link filter another host. Debug builds keep the debug key and every ABI.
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
function releaseGradle({ abis }) {
  return `${begin}
// The upload key: Gradle properties (-P..., ~/.gradle/gradle.properties) or the environment,
// never the project's files. A store path starting with "~/" is in the home folder; a relative
// one is taken from the project root.
def panelSigning = [${signingNames.map((n) => `'${n}'`).join(', ')}].collectEntries { name ->
    [(name): (findProperty(name) ?: System.getenv(name))]
}
def panelStorePath = panelSigning.PANEL_UPLOAD_STORE_FILE?.toString()
if (panelStorePath == '~' || panelStorePath?.startsWith('~/')) {
    panelStorePath = System.getProperty('user.home') + panelStorePath.substring(1)
}
def panelStoreFile = panelStorePath ? new File(panelStorePath) : null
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

// A release build is signed with a key of the company's own: the upload key above or, on EAS
// Build (which sets EAS_BUILD), the key from EAS's credentials, which its eas-build.gradle, applied
// after this block, puts into the same release signing configuration. Without one the build
// stops here, saying what to set, rather than produce an unsigned or debug-signed app.
def panelCheckReleaseSigning = tasks.register('checkReleaseSigning') {
    def missing = panelSigning.findAll { name, value -> !value }.keySet().toList()
    def easBuild = System.getenv('EAS_BUILD') as boolean
    def storePath = panelStorePath
    def releaseType = android.buildTypes.release
    def debugSigning = android.signingConfigs.debug
    doLast {
        // Read as the build runs, once every script has configured the release signing.
        def signing = releaseType.signingConfig
        def debugStore = debugSigning.storeFile
        def easSigning = easBuild && missing.size() == panelSigning.size()
        if (!easSigning && !missing.isEmpty()) {
            throw new GradleException("A release build is signed with your upload key, but " +
                "\${missing.join(', ')} \${missing.size() == 1 ? 'is' : 'are'} not set. Set " +
                "\${missing.size() == 1 ? 'it' : 'them'} in ~/.gradle/gradle.properties or in the " +
                "environment (see the README, \\"Release\\"), or build with EAS Build.")
        }
        if (!easSigning && storePath.startsWith('~')) {
            throw new GradleException("PANEL_UPLOAD_STORE_FILE is \${storePath}: write the full " +
                "path, or one that starts with ~/ (your home folder).")
        }
        def store = signing?.storeFile
        if (store == null || !store.isFile()) {
            throw new GradleException(easSigning
                ? "EAS Build set no release key (no credentials.json): let EAS manage the " +
                    "Android credentials (eas credentials), or set the PANEL_UPLOAD_ settings."
                : "PANEL_UPLOAD_STORE_FILE names \${store}, which is not a file.")
        }
        if (signing.keyAlias == 'androiddebugkey' ||
                (debugStore != null && store.canonicalFile == debugStore.canonicalFile)) {
            throw new GradleException("The release would be signed with the debug key; release " +
                "builds need your upload key.")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn panelCheckReleaseSigning }

// A release embeds the app config that expo-constants writes anew at every build, and the
// manifest that prebuild wrote. Both are checked before packaging (plugins/checkReleaseAppConfig.js),
// so that neither the placeholder panel, nor an example id, nor an app config made for another id
// than this project's, nor a link filter for another host than the panel's ships, whichever tasks
// Gradle skipped as up to date.
def panelAppConfigCheck = new File(rootDir.parentFile, 'plugins/checkReleaseAppConfig.js')
androidComponents {
    onVariants(selector().withBuildType('release')) { variant ->${abiExcludes(abis)}
        def artifact = com.android.build.api.artifact.SingleArtifact
        def assets = variant.artifacts.get(artifact.ASSETS.INSTANCE)
        def manifest = variant.artifacts.get(artifact.MERGED_MANIFEST.INSTANCE)
        def applicationId = variant.applicationId
        def name = variant.name.capitalize()
        def check = tasks.register("check\${name}AppConfig", Exec) {
            description = 'Refuses a release with the placeholder panel, an example id or an old App Links host.'
            inputs.dir(assets)
            inputs.file(manifest)
            workingDir rootDir.parentFile
            executable 'node'
            args panelAppConfigCheck.absolutePath
            argumentProviders.add({
                [assets.get().file('app.config').asFile.absolutePath, applicationId.get(),
                    manifest.get().asFile.absolutePath]
            } as org.gradle.process.CommandLineArgumentProvider)
        }
        tasks.matching { it.name == "package\${name}" || it.name == "package\${name}Bundle" }.configureEach {
            dependsOn check
        }
    }
}
${end}
`;
}

// Which native code the release carries: RELEASE_ABIS=all every ABI, arm64-v8a that one only;
// unset, an App Bundle every ABI (Google Play hands each phone only its own ABI's part) and an APK
// arm64-v8a only. An App Bundle and an APK share the variant's native libraries, so the Gradle
// command tells them apart: one that builds a bundle (bundleRelease) keeps every ABI, also for an
// APK built by the same command.
function abiExcludes(abis) {
  const excludes = `variant.packaging.jniLibs.excludes.addAll(['**/armeabi-v7a/*.so', '**/x86/*.so', '**/x86_64/*.so'])`;
  if (abis === 'all') {
    return `
        // RELEASE_ABIS=all: the release carries every ABI's native code.`;
  }
  if (abis === 'arm64-v8a') {
    return `
        // RELEASE_ABIS=arm64-v8a: arm64-v8a native code only; debug builds keep every ABI for emulators.
        ${excludes}`;
  }
  return `
        // An App Bundle carries every ABI; an APK arm64-v8a only (debug builds keep every ABI).
        def panelBuildsBundle = gradle.startParameter.taskNames.any { it ==~ /(.*:)?bundle[A-Z]\\w*/ }
        if (!panelBuildsBundle) ${excludes}`;
}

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

module.exports = function withReleaseBuild(config, { abis } = {}) {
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
    mod.modResults.contents = `${kept.trimEnd()}\n\n${releaseGradle({ abis })}`;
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
