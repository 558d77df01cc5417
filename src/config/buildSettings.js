// Build-time settings. The app config (app.config.ts) reads them from the environment, into
// which Expo's tooling has loaded the project's .env and .env.local, every time a build step
// evaluates it: `expo prebuild`, `expo start`, `expo export`, and the Gradle build (the task that
// embeds the app config, and the JS bundle). The addresses reach the bundle through `extra`, and
// the app reads them back through env.ts; the identity goes into the generated Android project.
// A bad value stops the build; a value is never silently "fixed".
//
// Plain CommonJS, because the app config loads this file with Node's own `require`.

const fs = require('node:fs');
const path = require('node:path');

const { BuildSettingError, checkPanelBaseUrl, checkProbeHost } = require('./addressRules');

const defaultPanelBaseUrl = 'https://panel.example.com/';
const defaultProbeHost = 'google.com';
const defaultAppName = 'Panel';
const defaultApplicationId = 'com.example.panelapp';
const defaultVersionName = '1.0.0';
const defaultVersionCode = 1;
const defaultBrandColor = '#003566';
const defaultSignInPath = 'auth';
const defaultPanelHomePath = 'panel';
const defaultSignInCookie = 'userToken';

/** The settings that Expo's tooling takes from .env files. */
const settingNames = [
  'PANEL_BASE_URL',
  'PROBE_HOST',
  'WEB_CONTENTS_DEBUGGING',
  'APP_DISPLAY_NAME',
  'ANDROID_APPLICATION_ID',
  'APP_VERSION_NAME',
  'APP_VERSION_CODE',
  'BRAND_COLOR',
  'PANEL_SIGN_IN_PATH',
  'PANEL_HOME_PATH',
  'PANEL_SIGN_IN_COOKIE',
  'PANEL_LOCATION',
  'RELEASE_ABIS',
  'APP_VARIANT',
  'EAS_PROJECT_ID',
];

/** The upload key's settings, which only Gradle reads (Gradle properties or the environment). */
const signingNames = [
  'PANEL_UPLOAD_STORE_FILE',
  'PANEL_UPLOAD_STORE_PASSWORD',
  'PANEL_UPLOAD_KEY_ALIAS',
  'PANEL_UPLOAD_KEY_PASSWORD',
];

// True only for an explicit "1" or "true"; unset, "", "0" and "false" leave the setting off.
function parseFlag(name, value) {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new BuildSettingError(
    `${name} must be "true", "false", "1" or "0"; got ${JSON.stringify(value)}`,
  );
}

// The launcher label: any script (Persian included), with no control characters and no white
// space at either end. Joiners such as U+200C, which Persian words need, are format characters
// and allowed.
function checkAppName(value) {
  if (
    typeof value !== 'string' ||
    value.length === 0 ||
    value.length > 50 ||
    value.trim() !== value ||
    // A string resource starting with "?" would be read as a theme attribute.
    value.startsWith('?') ||
    /[\u0000-\u001f\u007f-\u009f]/.test(value)
  ) {
    throw new BuildSettingError(
      'APP_DISPLAY_NAME must be 1 to 50 characters (any script, Persian included) with no line ' +
        'breaks or other control characters, no spaces at either end and no "?" first, for example ' +
        `APP_DISPLAY_NAME="پنل شرکت"; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// Words that a Java or Kotlin package name cannot contain: the generated activity is compiled
// in a package of this name.
const reservedWords = new Set(
  (
    'abstract as assert boolean break byte case catch char class const continue default do ' +
    'double else enum extends false final finally float for fun goto if implements import in ' +
    'instanceof int interface is long native new null object package private protected public ' +
    'return short static strictfp super switch synchronized this throw throws transient true ' +
    'try typealias typeof val var void volatile when while'
  ).split(' '),
);

// Android's rules: two or more segments separated by dots, each starting with a letter and made
// of letters, digits and underscores.
function checkApplicationId(value) {
  const segments = typeof value === 'string' ? value.split('.') : [];
  if (
    segments.length < 2 ||
    !segments.every((s) => /^[A-Za-z][A-Za-z0-9_]*$/.test(s) && !reservedWords.has(s))
  ) {
    throw new BuildSettingError(
      'ANDROID_APPLICATION_ID must be two or more segments separated by dots, each starting ' +
        'with a letter and made of letters, digits and "_", none a Java or Kotlin keyword, for ' +
        `example "ir.mycompany.panel"; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

function checkVersionName(value) {
  if (typeof value !== 'string' || !/^\d+(\.\d+)*([-+][0-9A-Za-z.+-]+)?$/.test(value)) {
    throw new BuildSettingError(
      'APP_VERSION_NAME must be numbers separated by dots, optionally followed by "-" or "+" ' +
        `and a suffix, for example "1.2.0" or "1.2.0-beta1"; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// Google Play's largest version code is 2100000000.
function checkVersionCode(value) {
  const code = /^[1-9]\d{0,9}$/.test(value ?? '') ? Number(value) : NaN;
  if (!(code <= 2100000000)) {
    throw new BuildSettingError(
      'APP_VERSION_CODE must be a positive whole number (at most 2100000000), raised for every ' +
        `release, for example "12"; got ${JSON.stringify(value)}`,
    );
  }
  return code;
}

// A page of the panel is one path segment right after the base address's "/". Unreserved
// characters only: the web view reports an address with anything else percent-encoded, and the
// app compares the addresses it reports with these letter for letter.
function checkPagePath(name, value) {
  if (typeof value !== 'string' || !/^[A-Za-z0-9._~-]+$/.test(value) || /^\.\.?$/.test(value)) {
    throw new BuildSettingError(
      `${name} must be one path segment of letters, digits, "-", ".", "_" and "~" (no "/"), ` +
        `for example "login"; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// The back action takes every address that contains the sign-in page's address for the sign-in
// page, so a panel home that begins with the sign-in page's name would close the app on every
// page beneath the home.
function checkPanelRoutes(signInPath, homePath) {
  if (homePath.startsWith(signInPath)) {
    throw new BuildSettingError(
      `PANEL_HOME_PATH must not begin with PANEL_SIGN_IN_PATH (the back action would take ` +
        `every page beneath the home for the sign-in page); got ${JSON.stringify(homePath)} ` +
        `and ${JSON.stringify(signInPath)}`,
    );
  }
}

// A cookie name is a token of RFC 6265: visible ASCII, with no separators.
function checkCookieName(value) {
  if (typeof value !== 'string' || !/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(value)) {
    throw new BuildSettingError(
      "PANEL_SIGN_IN_COOKIE must be a cookie name: letters, digits and !#$%&'*+-.^_`|~, with no " +
        `spaces, "=" or ";", for example "sessionToken"; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// Opaque: the colour fills the splash and lies behind the system bars.
function checkBrandColor(value) {
  if (typeof value !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(value)) {
    throw new BuildSettingError(
      'BRAND_COLOR must be an opaque colour as "#" and six hexadecimal digits (red, green, ' +
        'blue), for example BRAND_COLOR="#003566", in quotes in a .env file (where an unquoted ' +
        `"#" starts a comment); got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// Release builds carry the shipped ABI's native code, or every ABI's for stores and phones that
// take one APK for all (32-bit and x86 devices included).
const releaseAbiChoices = ['arm64-v8a', 'all'];

function checkReleaseAbis(value) {
  if (!releaseAbiChoices.includes(value)) {
    throw new BuildSettingError(
      'RELEASE_ABIS must be "arm64-v8a" (64-bit Arm phones only, the default) or "all" (every ' +
        `ABI, for an APK that every phone installs); got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// A variant (a staging app, say) is named by APP_VARIANT and described by .env.<variant>. The
// names Expo's tooling gives its own .env files are not variant names.
const notVariantNames = ['development', 'test', 'production', 'local'];

function checkVariantName(value) {
  if (!/^[a-z][a-z0-9]{0,19}$/.test(value) || notVariantNames.includes(value)) {
    throw new BuildSettingError(
      'APP_VARIANT must be 1 to 20 lower-case letters and digits, starting with a letter, and ' +
        `none of ${notVariantNames.join(', ')}, for example APP_VARIANT=staging; got ` +
        JSON.stringify(value),
    );
  }
  return value;
}

/** The settings every variant file gives, so that the variant installs beside production. */
const variantSettingNames = ['PANEL_BASE_URL', 'APP_DISPLAY_NAME', 'ANDROID_APPLICATION_ID'];

// Expo's .env reader, the copy that Expo CLI itself runs, so that the files read alike here.
function expoEnv() {
  const expo = path.dirname(require.resolve('expo/package.json'));
  return require(require.resolve('@expo/env', { paths: [expo] }));
}

function readEnvFiles(projectRoot, files, environment) {
  const paths = files.map((file) => path.join(projectRoot, file));
  return expoEnv().parseEnvFiles(paths, { systemEnv: environment }).env;
}

/**
 * The environment that the settings are read from: the command's own environment, over
 * .env.<variant> when APP_VARIANT names a variant, over .env.local, over .env. Expo's tooling
 * loads .env and .env.local into the environment, sometimes only after a first evaluation of the
 * app config, and remembers what it loaded (in memory, and in __EXPO_ENV_LOADED for the processes
 * it starts); the command's own values are told apart with that, and the files are read here.
 */
function settingsEnvironment(projectRoot, environment) {
  const command = expoEnv().getOriginalEnv(environment);
  // A process started by an Expo command (Gradle's, say) inherits what that command loaded,
  // with the list of it.
  let inherited = [];
  try {
    inherited = JSON.parse(command.__EXPO_ENV_LOADED ?? '[]');
  } catch {
    // not Expo's list
  }
  for (const name of Array.isArray(inherited) ? inherited : []) delete command[name];
  delete command.__EXPO_ENV_LOADED;
  const fromFiles = readEnvFiles(projectRoot, ['.env.local', '.env'], command);
  const variant = command.APP_VARIANT ?? fromFiles.APP_VARIANT;
  if (variant === undefined || variant === '') return { ...fromFiles, ...command };

  const file = `.env.${checkVariantName(variant)}`;
  if (!fs.existsSync(path.join(projectRoot, file))) {
    throw new BuildSettingError(
      `APP_VARIANT is "${variant}", but there is no ${file} in the project root. Create it with ` +
        `the variant's ${variantSettingNames.join(', ')}, or unset APP_VARIANT.`,
    );
  }
  const values = readEnvFiles(projectRoot, [file], command);
  const missing = variantSettingNames.filter((name) => !values[name]);
  if (missing.length > 0) {
    throw new BuildSettingError(
      `${file} does not set ${missing.join(', ')}: a variant has a panel, a name and an ` +
        'application id of its own, so that it installs beside the production app.',
    );
  }
  const production =
    readEnvFiles(projectRoot, ['.env'], command).ANDROID_APPLICATION_ID ?? defaultApplicationId;
  if (values.ANDROID_APPLICATION_ID === production) {
    throw new BuildSettingError(
      `${file} sets ANDROID_APPLICATION_ID to ${production}, the id in .env: on a phone the ` +
        `variant would replace the production app. Give it an id of its own, for example ` +
        `ANDROID_APPLICATION_ID=${production}.${variant}`,
    );
  }
  return { ...fromFiles, ...values, ...command };
}

/**
 * The error the app config throws for a refused setting. Expo CLI prints an error named
 * ConfigError once and without its stack; Node, in the Gradle task, prints the stack given here.
 */
function refusalForExpo(error) {
  if (!(error instanceof BuildSettingError)) return error;
  const refusal = new Error(error.message);
  refusal.name = 'ConfigError';
  refusal.stack = `${refusal.name}: ${error.message}`;
  return refusal;
}

// The Expo project that EAS Build builds for, as `eas init` prints it.
function checkEasProjectId(value) {
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)) {
    throw new BuildSettingError(
      'EAS_PROJECT_ID must be the project id that `eas init` prints, a lower-case UUID, for example ' +
        `EAS_PROJECT_ID=0f3c9a52-7d1e-4b8a-9c2f-5e6d7a8b9c0d; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** A release bundle: what `expo export` and the Gradle release build's bundling step produce. */
function isReleaseBuild(environment) {
  return environment.NODE_ENV === 'production';
}

/**
 * The settings, checked. A release build refuses the placeholder panel and the example
 * application id; any other build takes them with one warning, given to `warn`.
 */
function readBuildSettings(environment, { release = false, warn = () => {} } = {}) {
  const panel = environment.PANEL_BASE_URL;
  if (panel === undefined || panel === defaultPanelBaseUrl) {
    const what =
      panel === undefined ? 'PANEL_BASE_URL is not set' : 'PANEL_BASE_URL is the placeholder';
    if (release) {
      throw new BuildSettingError(
        `${what}: a release build needs the address of your own panel. Set it in .env or in ` +
          'the environment, for example PANEL_BASE_URL=https://panel.mycompany.ir/',
      );
    }
    warn(`${what}: using the placeholder panel ${defaultPanelBaseUrl} (release builds refuse it)`);
  }
  const applicationId = checkApplicationId(
    environment.ANDROID_APPLICATION_ID ?? defaultApplicationId,
  );
  if (release) refuseExampleId(applicationId);
  const signInPath = checkPagePath(
    'PANEL_SIGN_IN_PATH',
    environment.PANEL_SIGN_IN_PATH ?? defaultSignInPath,
  );
  const panelHomePath = checkPagePath(
    'PANEL_HOME_PATH',
    environment.PANEL_HOME_PATH ?? defaultPanelHomePath,
  );
  checkPanelRoutes(signInPath, panelHomePath);
  return {
    panelBaseUrl: checkPanelBaseUrl(panel ?? defaultPanelBaseUrl),
    probeHost: checkProbeHost(environment.PROBE_HOST ?? defaultProbeHost),
    webContentsDebuggingInRelease: parseFlag(
      'WEB_CONTENTS_DEBUGGING',
      environment.WEB_CONTENTS_DEBUGGING,
    ),
    appName: checkAppName(environment.APP_DISPLAY_NAME ?? defaultAppName),
    applicationId,
    versionName: checkVersionName(environment.APP_VERSION_NAME ?? defaultVersionName),
    versionCode: checkVersionCode(environment.APP_VERSION_CODE ?? String(defaultVersionCode)),
    brandColor: checkBrandColor(environment.BRAND_COLOR ?? defaultBrandColor),
    signInPath,
    panelHomePath,
    signInCookie: checkCookieName(environment.PANEL_SIGN_IN_COOKIE ?? defaultSignInCookie),
    location: parseFlag('PANEL_LOCATION', environment.PANEL_LOCATION),
    releaseAbis: checkReleaseAbis(environment.RELEASE_ABIS ?? releaseAbiChoices[0]),
    easProjectId:
      environment.EAS_PROJECT_ID === undefined
        ? undefined
        : checkEasProjectId(environment.EAS_PROJECT_ID),
  };
}

function refuseExampleId(applicationId) {
  if (applicationId.startsWith('com.example.')) {
    throw new BuildSettingError(
      `ANDROID_APPLICATION_ID is "${applicationId}": a release build needs an id of your own ` +
        '(Google Play refuses com.example). Set it in .env or in the environment, for example ' +
        'ANDROID_APPLICATION_ID=ir.mycompany.panel',
    );
  }
}

/**
 * The release rule applied to the app config that a release build embeds (the JSON that
 * expo-constants' Gradle task writes): the Gradle build runs it before packaging, whatever
 * steps it skipped as up to date. `applicationId` is the id the Android project builds.
 */
function checkReleaseAppConfig(config, { applicationId: built } = {}) {
  const panel = config?.extra?.panelBaseUrl;
  const applicationId = config?.android?.package;
  if (typeof panel !== 'string' || typeof applicationId !== 'string') {
    throw new BuildSettingError(
      'The app config embedded in this release has no panel address or no application id: ' +
        "it was not made from this project's app.config.ts.",
    );
  }
  if (panel === defaultPanelBaseUrl) {
    throw new BuildSettingError(
      `The app config embedded in this release has the placeholder panel ${panel}: ` +
        'PANEL_BASE_URL was not set where Gradle ran. Set it in .env (or .env.local, or the ' +
        'environment of ./gradlew), for example PANEL_BASE_URL=https://panel.mycompany.ir/',
    );
  }
  refuseExampleId(applicationId);
  if (built !== undefined && built !== applicationId) {
    throw new BuildSettingError(
      `The app config embedded in this release is for ${applicationId}, but the Android project ` +
        `was generated for ${built}: expo prebuild and Gradle ran with different settings (an ` +
        'APP_VARIANT given to one of them only?). Set them in .env or .env.local, which every ' +
        'step reads, and run npx expo prebuild --platform android --clean again.',
    );
  }
}

/** What the bundle carries, in the app config's `extra`; env.ts reads it back. */
function appConfigExtra(settings) {
  return {
    panelBaseUrl: settings.panelBaseUrl,
    probeHost: settings.probeHost,
    webContentsDebuggingInRelease: settings.webContentsDebuggingInRelease,
    brandColor: settings.brandColor,
    signInPath: settings.signInPath,
    panelHomePath: settings.panelHomePath,
    signInCookie: settings.signInCookie,
    location: settings.location,
  };
}

/**
 * Refuses settings in .env files that some build step would not read. Expo's tooling loads
 * .env.<mode> files only where it knows the mode, and the Gradle task that embeds the app config
 * does not: there, only .env and .env.local count, and the app config itself reads a variant's
 * .env.<variant>. The upload key's settings belong to Gradle alone and never in the project's
 * files.
 */
function checkSettingsFiles(projectRoot) {
  const files = fs.readdirSync(projectRoot).filter((name) => /^\.env(\..+)?$/.test(name));
  const isVariantFile = (file) => {
    const variant = file.slice('.env.'.length);
    return /^[a-z][a-z0-9]{0,19}$/.test(variant) && !notVariantNames.includes(variant);
  };
  for (const file of files) {
    const text = fs.readFileSync(path.join(projectRoot, file), 'utf8');
    const names = [...text.matchAll(/^\s*(?:export\s+)?([A-Za-z_]\w*)\s*=/gm)].map((m) => m[1]);
    const signing = names.find((name) => signingNames.includes(name));
    if (signing) {
      throw new BuildSettingError(
        `${file} sets ${signing}: the upload key's settings never go into the project. Set ` +
          'them in ~/.gradle/gradle.properties or in the environment of the Gradle build.',
      );
    }
    const setting = names.find((name) => settingNames.includes(name));
    if (setting && file !== '.env' && file !== '.env.local' && !isVariantFile(file)) {
      throw new BuildSettingError(
        `${file} sets ${setting}, but not every build step reads ${file} (the Gradle build ` +
          'reads only .env and .env.local). Move it to .env or .env.local.',
      );
    }
  }
}

module.exports = {
  BuildSettingError,
  appConfigExtra,
  checkAppName,
  checkApplicationId,
  checkBrandColor,
  checkCookieName,
  checkPagePath,
  checkEasProjectId,
  checkPanelBaseUrl,
  checkProbeHost,
  checkReleaseAbis,
  checkReleaseAppConfig,
  checkSettingsFiles,
  checkVariantName,
  checkVersionCode,
  checkVersionName,
  defaultApplicationId,
  defaultAppName,
  defaultPanelBaseUrl,
  defaultProbeHost,
  defaultVersionCode,
  defaultVersionName,
  defaultBrandColor,
  defaultSignInPath,
  defaultPanelHomePath,
  defaultSignInCookie,
  isReleaseBuild,
  parseFlag,
  readBuildSettings,
  refusalForExpo,
  settingNames,
  settingsEnvironment,
  signingNames,
  variantSettingNames,
};
