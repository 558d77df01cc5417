// Checks a generated Android project (the android/ folder that `expo prebuild` writes) for what
// the app config and the plugins in plugins/ must produce. The XML files are parsed, so the
// order of attributes does not matter. Prints one line per check; exits 1 on any failure.
// Usage: node scripts/check-android-project.js <android dir>
// The panel and the identity to expect come from PANEL_BASE_URL, APP_DISPLAY_NAME,
// ANDROID_APPLICATION_ID, APP_VERSION_NAME and APP_VERSION_CODE in the environment, the colour
// from BRAND_COLOR, the native code from RELEASE_ABIS (unset: the development defaults).
const fs = require('node:fs');
const path = require('node:path');
const { XML } = require('expo/config-plugins');

const { readBuildSettings } = require('../src/config/buildSettings');

const android = path.resolve(process.argv[2] ?? 'android');
const main = path.join(android, 'app/src/main');
const expected = readBuildSettings(process.env);
let failures = 0;

function check(what, ok) {
  if (ok) {
    console.log(`ok: ${what}`);
  } else {
    console.error(`FAIL: ${what}`);
    failures += 1;
  }
}

const read = (file) => fs.readFileSync(path.join(android, file), 'utf8');
const attr = (node, name) => node?.$?.[name];

async function main_() {
  const manifest = (await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') }))
    .manifest;
  const application = manifest.application?.[0];
  const activity = application?.activity?.find((a) => attr(a, 'android:name') === '.MainActivity');

  // Permissions: a declaration marked tools:node="remove" blocks what a library adds.
  const declarations = manifest['uses-permission'] ?? [];
  const requested = (name) =>
    declarations.some(
      (p) =>
        attr(p, 'android:name') === `android.permission.${name}` &&
        attr(p, 'tools:node') !== 'remove',
    );
  const blocked = (name) =>
    declarations.some(
      (p) =>
        attr(p, 'android:name') === `android.permission.${name}` &&
        attr(p, 'tools:node') === 'remove',
    );
  for (const name of ['CAMERA', 'RECORD_AUDIO', 'INTERNET']) {
    check(`${name} is requested`, requested(name));
  }
  // Location only where PANEL_LOCATION asks for it, and never in the background.
  for (const name of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
    check(
      `${name} is ${expected.location ? '' : 'not '}requested`,
      requested(name) === expected.location,
    );
  }
  check('ACCESS_BACKGROUND_LOCATION is not requested', !requested('ACCESS_BACKGROUND_LOCATION'));
  for (const name of [
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'READ_EXTERNAL_STORAGE',
    'ACCESS_WIFI_STATE',
  ]) {
    check(`${name} is not requested`, !requested(name));
  }
  // Downloads into the public Downloads folder need write access to shared storage up to
  // Android 9, and nothing needs it later: declared once, up to API 28, and not removed.
  const storage = declarations.filter(
    (p) => attr(p, 'android:name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  check(
    'WRITE_EXTERNAL_STORAGE is requested up to Android 9 (maxSdkVersion 28) only',
    storage.length === 1 &&
      attr(storage[0], 'android:maxSdkVersion') === '28' &&
      attr(storage[0], 'tools:node') !== 'remove',
  );
  check('ACCESS_WIFI_STATE (added by expo-network) is blocked', blocked('ACCESS_WIFI_STATE'));

  // Android 11 and later show the camera app to a file input only through <queries>; the check
  // counts every declaration, so a second prebuild that added them again would fail it.
  const queried = (action) =>
    (manifest.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .filter((intent) => (intent.action ?? []).some((a) => attr(a, 'android:name') === action))
      .length;
  for (const action of ['IMAGE_CAPTURE', 'VIDEO_CAPTURE']) {
    check(
      `the camera's ${action} intent is queried, once`,
      queried(`android.media.action.${action}`) === 1,
    );
  }

  check(
    'the keyboard resizes the window',
    /\badjustResize\b/.test(attr(activity, 'android:windowSoftInputMode') ?? ''),
  );
  // Font size, display size, bold text and language changes keep the screen (and its page); the
  // template's own values stay.
  const configChanges = (attr(activity, 'android:configChanges') ?? '').split('|');
  check(
    "font, display size, bold text and language changes do not re-create the screen, and the template's values stay",
    [
      ...['keyboard', 'keyboardHidden', 'orientation', 'screenSize', 'screenLayout'],
      ...['smallestScreenSize', 'uiMode'],
      ...['fontScale', 'density', 'fontWeightAdjustment', 'locale', 'layoutDirection'],
    ].every((change) => configChanges.filter((c) => c === change).length === 1),
  );
  check(
    'predictive back is off',
    attr(application, 'android:enableOnBackInvokedCallback') === 'false',
  );

  // Backups: off up to Android 11, and data extraction rules that exclude everything on 12+.
  check('allowBackup is false', attr(application, 'android:allowBackup') === 'false');
  const rulesRef = /^@xml\/(\w+)$/.exec(attr(application, 'android:dataExtractionRules') ?? '');
  const rulesFile = rulesRef && path.join(main, 'res/xml', `${rulesRef[1]}.xml`);
  check('data extraction rules are set and present', rulesFile && fs.existsSync(rulesFile));
  if (rulesFile && fs.existsSync(rulesFile)) {
    const rules = (await XML.readXMLAsync({ path: rulesFile }))['data-extraction-rules'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = rules?.[section]?.[0];
      const excluded = (part?.exclude ?? []).filter((e) => !attr(e, 'path'));
      const domains = new Set(excluded.map((e) => attr(e, 'domain')));
      check(
        `${section} excludes the whole app data (root, device_root, external) and includes nothing`,
        part !== undefined &&
          !part.include &&
          ['root', 'device_root', 'external'].every((d) => domains.has(d)),
      );
    }
  }

  // Panel links (App Links): one verified filter for https and the panel's host, and no filter
  // anywhere in the manifest that takes addresses of another host or scheme.
  const panelHost = new URL(expected.panelBaseUrl).hostname;
  const filters = (application?.activity ?? []).flatMap((a) => a['intent-filter'] ?? []);
  const viewFilters = filters.filter((f) =>
    (f.action ?? []).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'),
  );
  const linkFilters = (activity?.['intent-filter'] ?? []).filter((f) => viewFilters.includes(f));
  const linkData = linkFilters[0]?.data ?? [];
  const categories = (linkFilters[0]?.category ?? []).map((c) => attr(c, 'android:name'));
  check(
    `panel links (https://${panelHost}) open the main activity through one verified filter`,
    viewFilters.length === 1 &&
      linkFilters.length === 1 &&
      attr(linkFilters[0], 'android:autoVerify') === 'true' &&
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) =>
        categories.includes(c),
      ) &&
      linkData.length > 0 &&
      linkData.every(
        (d) =>
          attr(d, 'android:scheme') === 'https' &&
          attr(d, 'android:host') === panelHost &&
          Object.keys(d.$ ?? {}).every((name) => ['android:scheme', 'android:host'].includes(name)),
      ),
  );

  // Identity.
  const strings = (await XML.readXMLAsync({ path: path.join(main, 'res/values/strings.xml') }))
    .resources.string;
  const appName = strings?.find((s) => attr(s, 'name') === 'app_name')?._;
  check(
    `the launcher label is ${JSON.stringify(expected.appName)}`,
    attr(application, 'android:label') === '@string/app_name' &&
      XML.unescapeAndroidString(appName ?? '') === expected.appName,
  );
  const gradle = read('app/build.gradle');
  check(
    `the application id is ${expected.applicationId}`,
    gradle.includes(`applicationId '${expected.applicationId}'`),
  );
  check(
    `the version is ${expected.versionName} (${expected.versionCode})`,
    gradle.includes(`versionCode ${expected.versionCode}\n`) &&
      gradle.includes(`versionName "${expected.versionName}"`),
  );

  // Icon and splash come from assets/logo.png (the app config points both at it).
  const res = path.join(main, 'res');
  const densities = fs.readdirSync(res);
  check(
    'the launcher icon was generated',
    densities.some((d) => fs.existsSync(path.join(res, d, 'ic_launcher_foreground.webp'))),
  );
  check(
    'the splash logo was generated',
    densities.some((d) => fs.existsSync(path.join(res, d, 'splashscreen_logo.png'))),
  );

  // Android 13's themed icon: a monochrome layer in both adaptive icons, drawn for every density
  // the foreground is drawn for.
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const xml = path.join(res, 'mipmap-anydpi-v26', file);
    const icon = fs.existsSync(xml) ? (await XML.readXMLAsync({ path: xml }))['adaptive-icon'] : {};
    check(
      `${file} has a monochrome layer`,
      attr(icon?.monochrome?.[0], 'android:drawable') === '@mipmap/ic_launcher_monochrome',
    );
  }
  const drawnIn = (name) => densities.filter((d) => fs.existsSync(path.join(res, d, name)));
  check(
    'the monochrome layer was generated for every density of the foreground',
    drawnIn('ic_launcher_foreground.webp').length > 0 &&
      drawnIn('ic_launcher_monochrome.webp').join() ===
        drawnIn('ic_launcher_foreground.webp').join(),
  );

  // The brand colour behind the splash, the adaptive icon and the window (and so the system bars
  // until the app draws).
  const colors = (await XML.readXMLAsync({ path: path.join(res, 'values/colors.xml') })).resources
    .color;
  const colour = (name) => colors?.find((c) => attr(c, 'name') === name)?._?.toLowerCase();
  for (const name of ['splashscreen_background', 'iconBackground', 'activityBackground']) {
    check(
      `${name} is the brand colour ${expected.brandColor}`,
      colour(name) === expected.brandColor.toLowerCase(),
    );
  }

  // Release signing: the plugin's block comes after the template's android block, so its
  // assignment of the release signing configuration is the one that holds.
  const block =
    /\/\/ @generated begin panel-release-build[\s\S]*\/\/ @generated end panel-release-build/.exec(
      gradle,
    );
  const plugin = block?.[0] ?? '';
  const count = (text, marker) => text.split(marker).length - 1;
  check(
    'the release build block and the keep rules are there once',
    count(gradle, '// @generated begin panel-release-build') === 1 &&
      count(read('app/proguard-rules.pro'), '# @generated begin panel-keep-rules') === 1,
  );
  check(
    'release builds are signed with the upload key read from Gradle properties or the environment',
    /findProperty\(name\) \?: System\.getenv\(name\)/.test(plugin) &&
      [
        'PANEL_UPLOAD_STORE_FILE',
        'PANEL_UPLOAD_STORE_PASSWORD',
        'PANEL_UPLOAD_KEY_ALIAS',
        'PANEL_UPLOAD_KEY_PASSWORD',
      ].every((name) => plugin.includes(`'${name}'`)) &&
      plugin.includes('buildTypes.release.signingConfig = signingConfigs.release') &&
      block.index > gradle.lastIndexOf('signingConfig signingConfigs.debug'),
  );
  check(
    'a release build without a key of its own fails: the upload key, or the key EAS Build sets',
    /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn panelCheckReleaseSigning \}/.test(
      plugin,
    ) &&
      // the signing configuration is read as the build runs, after EAS's script has set it
      /def releaseType = android\.buildTypes\.release[\s\S]*doLast \{[\s\S]*def signing = releaseType\.signingConfig/.test(
        plugin,
      ) &&
      plugin.includes("System.getenv('EAS_BUILD')") &&
      plugin.includes("signing.keyAlias == 'androiddebugkey'") &&
      plugin.includes('store.canonicalFile == debugStore.canonicalFile'),
  );
  check(
    'a store path starting with ~/ is taken from the home folder',
    plugin.includes(
      "panelStorePath = System.getProperty('user.home') + panelStorePath.substring(1)",
    ),
  );
  const appConfigCheck =
    /def panelAppConfigCheck = new File\(rootDir\.parentFile, '([^']+)'\)/.exec(plugin);
  check(
    'a release stops before packaging when its embedded app config has the placeholder panel or an example id',
    appConfigCheck !== null &&
      fs.existsSync(path.join(android, '..', appConfigCheck[1])) &&
      /onVariants\(selector\(\)\.withBuildType\('release'\)\)[\s\S]*variant\.artifacts\.get\(com\.android\.build\.api\.artifact\.SingleArtifact\.ASSETS\.INSTANCE\)/.test(
        plugin,
      ) &&
      /tasks\.register\("check\$\{name\}AppConfig", Exec\)[\s\S]*inputs\.dir\(assets\)[\s\S]*args panelAppConfigCheck\.absolutePath[\s\S]*file\('app\.config'\)[\s\S]*applicationId\.get\(\)/.test(
        plugin,
      ) &&
      plugin.includes(
        'tasks.matching { it.name == "package${name}" || it.name == "package${name}Bundle" }.configureEach {\n            dependsOn check',
      ),
  );

  // Release size.
  const abis = /withBuildType\('release'\)[\s\S]*?jniLibs\.excludes\.addAll\(\[([^\]]*)\]\)/.exec(
    plugin,
  );
  const excludedAbis = abis?.[1] ?? '';
  if (expected.releaseAbis === 'all') {
    check('release builds carry every ABI (RELEASE_ABIS=all)', abis === null);
  } else {
    check(
      'release builds carry arm64-v8a native code only',
      ['armeabi-v7a', 'x86', 'x86_64'].every((abi) => excludedAbis.includes(`**/${abi}/*.so`)) &&
        !excludedAbis.includes('arm64-v8a'),
    );
  }
  const properties = read('gradle.properties');
  check(
    'debug builds keep the emulator ABIs',
    /^reactNativeArchitectures=.*x86_64/m.test(properties),
  );
  check(
    'release builds have R8 and resource shrinking on',
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties) &&
      /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties) &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(gradle) &&
      /findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(gradle) &&
      /shrinkResources .*findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)|findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)[\s\S]*shrinkResources/.test(
        gradle,
      ),
  );
  const proguard = read('app/proguard-rules.pro');
  check(
    'the keep rules cover the engine module and the patched web view',
    proguard.includes('-keep class com.example.panelapp.webengine.** { *; }') &&
      proguard.includes('-keep class com.reactnativecommunity.webview.** { *; }'),
  );

  if (failures > 0) {
    console.error(`android project check: ${failures} failure(s)`);
    process.exit(1);
  }
}

main_().catch((error) => {
  console.error(error);
  process.exit(1);
});
