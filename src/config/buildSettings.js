// Build-time settings. The app config (app.config.ts) reads them from the environment, into
// which Expo's tooling has loaded the project's .env and .env.local, every time a build step
// evaluates it: `expo prebuild`, `expo start`, `expo export`, and the Gradle build (the task that
// embeds the app config, and the JS bundle). The addresses reach the bundle through `extra`, and
// the app reads them back through env.ts; the identity goes into the generated Android project.
// A bad value stops the build, with every other problem found in the same message. Only the
// panel address is put in its one form (a final "/", the host in lower case); nothing else is
// "fixed".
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
  'SHARE_PANEL_PASSWORDS',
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

// Release builds carry the shipped ABI's native code, or every ABI's for phones that take one
// APK for all (32-bit and x86 devices included). Unset: an App Bundle carries every ABI (Google
// Play hands each phone its own ABI's part only), an APK arm64-v8a only.
const releaseAbiChoices = ['arm64-v8a', 'all'];

function checkReleaseAbis(value) {
  if (!releaseAbiChoices.includes(value)) {
    throw new BuildSettingError(
      'RELEASE_ABIS must be "arm64-v8a" (64-bit Arm phones only) or "all" (every ABI), or ' +
        'unset (an App Bundle with every ABI, an APK with arm64-v8a only); got ' +
        JSON.stringify(value),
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
 * `log` is told which variant file was read.
 */
function settingsEnvironment(projectRoot, environment, { log = () => {} } = {}) {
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
  // Expo's own "env: load" line names .env.local and .env only.
  log(`env: load ${file} (APP_VARIANT=${variant}), over .env.local and .env`);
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

/**
 * A release bundle: what `expo export` and the Gradle release build's bundling step produce.
 * Expo CLI sets NODE_ENV only after it has read the app config once, so the command itself
 * (`expo export` without --dev, `expo export:embed --dev false`) counts too.
 */
function isReleaseBuild(environment, argv = []) {
  if (environment.NODE_ENV === 'production') return true;
  if (environment.NODE_ENV !== undefined && environment.NODE_ENV !== '') return false;
  const command = argv.findIndex((arg) => arg === 'export' || arg === 'export:embed');
  if (command < 0) return false;
  const options = argv.slice(command + 1);
  const dev = options.findIndex((arg) => arg === '--dev' || arg.startsWith('--dev='));
  if (argv[command] === 'export') return dev < 0 || /^--dev=(false|0)$/.test(options[dev]);
  if (dev < 0) return false;
  const value = options[dev].includes('=') ? options[dev].split('=')[1] : options[dev + 1];
  return value === 'false' || value === '0';
}

/** The page and cookie settings, which belong to one panel: a release names them itself. */
const routeSettings = [
  ['PANEL_SIGN_IN_PATH', 'sign-in page, the path after the address', defaultSignInPath],
  ['PANEL_HOME_PATH', 'home page, the path after the address', defaultPanelHomePath],
  ['PANEL_SIGN_IN_COOKIE', 'sign-in cookie, by name', defaultSignInCookie],
];

/**
 * What a release needs that the settings leave out or leave at the example values, one text per
 * setting: the panel, an application id of the company's own, and the panel's pages and cookie
 * (which may be set to the defaults' values, but must be set).
 */
function releaseRefusals(environment) {
  const refusals = [];
  const panel = environment.PANEL_BASE_URL;
  if (panel === undefined) {
    refusals.push(
      'PANEL_BASE_URL is not set: a release build needs the address of your own panel, for ' +
        'example PANEL_BASE_URL=https://panel.mycompany.ir',
    );
  } else if (isPlaceholderPanel(panel)) {
    refusals.push(
      `PANEL_BASE_URL is the placeholder ${defaultPanelBaseUrl}: a release build needs the ` +
        'address of your own panel, for example PANEL_BASE_URL=https://panel.mycompany.ir',
    );
  }
  const applicationId = environment.ANDROID_APPLICATION_ID ?? defaultApplicationId;
  if (applicationId.startsWith('com.example.')) refusals.push(exampleIdRefusal(applicationId));
  refusals.push(...routeRefusals(environment));
  return refusals;
}

/** The page and cookie settings a release needs and the environment leaves unset. */
function routeRefusals(environment) {
  return routeSettings
    .filter(([name]) => environment[name] === undefined)
    .map(
      ([name, what, example]) =>
        `${name} is not set: a release build needs your panel's ${what}, for example ` +
        `${name}=${example} (the same as the default is fine, but set)`,
    );
}

function isPlaceholderPanel(value) {
  try {
    return checkPanelBaseUrl(value) === defaultPanelBaseUrl;
  } catch {
    return false;
  }
}

function exampleIdRefusal(applicationId) {
  return (
    `ANDROID_APPLICATION_ID is "${applicationId}": a release build needs an id of your own ` +
    '(Google Play refuses com.example), for example ANDROID_APPLICATION_ID=ir.mycompany.panel'
  );
}

/**
 * One error for every problem found, each on a line of its own when there are several, saying
 * where to set what a release needs.
 */
function refusalOf(problems, { missing = false } = {}) {
  const where = missing ? ' Set them in .env (or .env.local, or the environment).' : '';
  if (problems.length === 1) {
    return new BuildSettingError(
      missing ? `${problems[0]}. Set it in .env (or .env.local, or the environment).` : problems[0],
    );
  }
  return new BuildSettingError(
    `${problems.length} build settings stop this build.${where}\n` +
      problems.map((problem) => `- ${problem}`).join('\n'),
  );
}

/**
 * The settings, checked. Every problem is reported at once, in one error. A release build also
 * refuses what `releaseRefusals` names; any other build takes the placeholder panel with one
 * warning, given to `warn`.
 */
function readBuildSettings(environment, { release = false, warn = () => {} } = {}) {
  const problems = release ? releaseRefusals(environment) : [];
  const missing = problems.length;
  const read = (check) => {
    try {
      return check();
    } catch (error) {
      if (!(error instanceof BuildSettingError)) throw error;
      problems.push(error.message);
      return undefined;
    }
  };
  const panel = environment.PANEL_BASE_URL;
  const settings = {
    panelBaseUrl: read(() => checkPanelBaseUrl(panel ?? defaultPanelBaseUrl)),
    probeHost: read(() => checkProbeHost(environment.PROBE_HOST ?? defaultProbeHost)),
    webContentsDebuggingInRelease: read(() =>
      parseFlag('WEB_CONTENTS_DEBUGGING', environment.WEB_CONTENTS_DEBUGGING),
    ),
    appName: read(() => checkAppName(environment.APP_DISPLAY_NAME ?? defaultAppName)),
    applicationId: read(() =>
      checkApplicationId(environment.ANDROID_APPLICATION_ID ?? defaultApplicationId),
    ),
    versionName: read(() => checkVersionName(environment.APP_VERSION_NAME ?? defaultVersionName)),
    versionCode: read(() =>
      checkVersionCode(environment.APP_VERSION_CODE ?? String(defaultVersionCode)),
    ),
    brandColor: read(() => checkBrandColor(environment.BRAND_COLOR ?? defaultBrandColor)),
    signInPath: read(() =>
      checkPagePath('PANEL_SIGN_IN_PATH', environment.PANEL_SIGN_IN_PATH ?? defaultSignInPath),
    ),
    panelHomePath: read(() =>
      checkPagePath('PANEL_HOME_PATH', environment.PANEL_HOME_PATH ?? defaultPanelHomePath),
    ),
    signInCookie: read(() =>
      checkCookieName(environment.PANEL_SIGN_IN_COOKIE ?? defaultSignInCookie),
    ),
    location: read(() => parseFlag('PANEL_LOCATION', environment.PANEL_LOCATION)),
    releaseAbis: read(() =>
      environment.RELEASE_ABIS === undefined
        ? undefined
        : checkReleaseAbis(environment.RELEASE_ABIS),
    ),
    easProjectId: read(() =>
      environment.EAS_PROJECT_ID === undefined
        ? undefined
        : checkEasProjectId(environment.EAS_PROJECT_ID),
    ),
    sharePanelPasswords: read(() =>
      parseFlag('SHARE_PANEL_PASSWORDS', environment.SHARE_PANEL_PASSWORDS ?? 'true'),
    ),
  };
  if (settings.signInPath !== undefined && settings.panelHomePath !== undefined) {
    read(() => checkPanelRoutes(settings.signInPath, settings.panelHomePath));
  }
  if (problems.length > 0) throw refusalOf(problems, { missing: release && missing > 0 });
  if (!release && settings.panelBaseUrl === defaultPanelBaseUrl) {
    const what =
      panel === undefined ? 'PANEL_BASE_URL is not set' : 'PANEL_BASE_URL is the placeholder';
    warn(`${what}: using the placeholder panel ${defaultPanelBaseUrl} (release builds refuse it)`);
  }
  return settings;
}

/**
 * The hosts whose links the manifest opens as verified App Links: the https hosts of every
 * intent filter with android:autoVerify="true".
 */
function appLinkHosts(manifest) {
  const hosts = [];
  for (const [, attributes, body] of manifest.matchAll(
    /<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g,
  )) {
    if (!/android:autoVerify\s*=\s*"true"/.test(attributes)) continue;
    for (const [data] of body.matchAll(/<data\b[^>]*>/g)) {
      const host = /android:host\s*=\s*"([^"]*)"/.exec(data);
      if (host && !hosts.includes(host[1])) hosts.push(host[1]);
    }
  }
  return hosts;
}

/**
 * The release rule applied to what a release build packages (the JSON that expo-constants'
 * Gradle task writes, and the merged manifest): the Gradle build runs it before packaging,
 * whatever steps it skipped as up to date. `applicationId` is the id the Android project builds,
 * `manifest` the merged manifest's text, `environment` the project's settings as the build reads
 * them. Every problem is reported at once.
 */
function checkReleaseAppConfig(config, { applicationId: built, manifest, environment } = {}) {
  const panel = config?.extra?.panelBaseUrl;
  const applicationId = config?.android?.package;
  if (typeof panel !== 'string' || typeof applicationId !== 'string') {
    throw new BuildSettingError(
      'The app config embedded in this release has no panel address or no application id: ' +
        "it was not made from this project's app.config.ts.",
    );
  }
  const problems = [];
  if (panel === defaultPanelBaseUrl) {
    problems.push(
      `The app config embedded in this release has the placeholder panel ${panel}: ` +
        'PANEL_BASE_URL was not set where Gradle ran. Set it in .env (or .env.local, or the ' +
        'environment of ./gradlew), for example PANEL_BASE_URL=https://panel.mycompany.ir',
    );
  }
  if (applicationId.startsWith('com.example.')) problems.push(exampleIdRefusal(applicationId));
  if (built !== undefined && built !== applicationId) {
    problems.push(
      `The app config embedded in this release is for ${applicationId}, but the Android project ` +
        `was generated for ${built}: expo prebuild and Gradle ran with different settings (an ` +
        'APP_VARIANT given to one of them only?). Set them in .env or .env.local, which every ' +
        'step reads, and run npx expo prebuild --platform android --clean again.',
    );
  }
  if (manifest !== undefined) {
    const host = new URL(panel).hostname;
    const hosts = appLinkHosts(manifest);
    if (hosts.length !== 1 || hosts[0] !== host) {
      problems.push(
        `The manifest opens links of ${hosts.length > 0 ? hosts.join(', ') : 'no host'} as ` +
          `App Links, but the panel embedded in this release is ${panel}: expo prebuild writes ` +
          'the link filter from PANEL_BASE_URL. Run npx expo prebuild --platform android ' +
          '--clean after changing it.',
      );
    }
  }
  if (environment !== undefined) problems.push(...routeRefusals(environment));
  if (problems.length > 0) throw refusalOf(problems);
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
  appLinkHosts,
  isReleaseBuild,
  parseFlag,
  releaseRefusals,
  readBuildSettings,
  refusalForExpo,
  settingNames,
  settingsEnvironment,
  signingNames,
  variantSettingNames,
};
