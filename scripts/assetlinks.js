#!/usr/bin/env node
// Prints the /.well-known/assetlinks.json that the company publishes on its panel, so that
// Android verifies the app's link filter and opens panel links in the app (Android App Links).
// The file names the application id and the SHA-256 fingerprints of the certificates that sign
// the app on phones:
//   node scripts/assetlinks.js --keystore ~/keys/panel-upload.jks [--alias upload]
//       the upload key (builds installed from that key: your own release builds, sideloads);
//   node scripts/assetlinks.js --fingerprint 14:6D:E9:...
//       a fingerprint pasted from Play Console (Test and release → App integrity → App signing:
//       the app signing key certificate's SHA-256), for the builds that Google Play delivers.
// Both may be given, and each more than once; list every key whose builds users install.
// The application id and the panel come from the settings, read as the build reads them (the
// environment, the variant's .env.<APP_VARIANT>, .env.local, .env), or the id from --package.
// With SHARE_PANEL_PASSWORDS (on unless set to false) the file also lets the password manager
// offer the passwords the user saved for the panel's site in the app. keytool asks for the
// keystore's password, unless PANEL_UPLOAD_STORE_PASSWORD is set in the environment.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const {
  BuildSettingError,
  checkSettingsFiles,
  readBuildSettings,
  releaseRefusals,
  settingsEnvironment,
} = require('../src/config/buildSettings');

/** The app may open every link of the site (App Links). */
const handleAllUrls = 'delegate_permission/common.handle_all_urls';
/** The site's saved passwords are offered in the app, and the app's on the site. */
const getLoginCreds = 'delegate_permission/common.get_login_creds';

/**
 * A SHA-256 fingerprint in the form assetlinks.json takes: 32 upper-case hex bytes joined by
 * ":". Accepts lower case and the bytes with or without ":" between them.
 */
function normaliseFingerprint(text) {
  const value = String(text).trim();
  if (!/^([0-9a-f]{2}:){31}[0-9a-f]{2}$/i.test(value) && !/^[0-9a-f]{64}$/i.test(value)) {
    throw new Error(
      `not a SHA-256 fingerprint (32 bytes in hex, such as 14:6D:E9:...): ${JSON.stringify(text)}`,
    );
  }
  return value.replace(/:/g, '').toUpperCase().match(/../g).join(':');
}

/** The SHA-256 fingerprints in the output of `keytool -list -v` (one per certificate). */
function fingerprintsInKeytoolOutput(output) {
  const found = [...output.matchAll(/^\s*SHA-?256:\s*([0-9A-Fa-f:]+)\s*$/gm)].map((m) =>
    normaliseFingerprint(m[1]),
  );
  if (found.length === 0) throw new Error('keytool printed no SHA-256 fingerprint');
  return found;
}

/**
 * The statement list of assetlinks.json: this app may handle all of the site's links, and, with
 * `sharePasswords`, share the passwords saved for the site.
 */
function assetLinks(packageName, fingerprints, { sharePasswords = true } = {}) {
  if (fingerprints.length === 0) {
    throw new Error('give at least one signing key: --keystore or --fingerprint');
  }
  return [
    {
      relation: sharePasswords ? [handleAllUrls, getLoginCreds] : [handleAllUrls],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(normaliseFingerprint))],
      },
    },
  ];
}

function parseArguments(argv) {
  const options = { keystores: [], fingerprints: [], alias: undefined, packageName: undefined };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
    i++;
    if (name === '--keystore') options.keystores.push(value);
    else if (name === '--fingerprint') options.fingerprints.push(value);
    else if (name === '--alias') options.alias = value;
    else if (name === '--package') options.packageName = value;
    else throw new Error(`unknown option ${name}`);
  }
  return options;
}

/**
 * The settings of the project at `root`, read and checked as the build reads them. As for a
 * release, the placeholder panel and an example id are refused.
 */
function projectSettings(root, environment) {
  checkSettingsFiles(root);
  const settings = settingsEnvironment(root, environment);
  const refusals = releaseRefusals(settings).filter((refusal) =>
    /^(PANEL_BASE_URL|ANDROID_APPLICATION_ID) /.test(refusal),
  );
  if (refusals.length > 0) throw new BuildSettingError(refusals.join('\n'));
  return readBuildSettings(settings);
}

function keystoreFingerprints(keystore, alias) {
  const args = ['-list', '-v', '-keystore', keystore];
  if (alias) args.push('-alias', alias);
  if (process.env.PANEL_UPLOAD_STORE_PASSWORD !== undefined) {
    args.push('-storepass:env', 'PANEL_UPLOAD_STORE_PASSWORD');
  }
  // keytool asks for the password on the terminal; only its listing is read.
  const output = execFileSync('keytool', args, { stdio: ['inherit', 'pipe', 'inherit'] });
  return fingerprintsInKeytoolOutput(output.toString());
}

function run(argv) {
  const options = parseArguments(argv);
  const settings = projectSettings(path.resolve(__dirname, '..'), process.env);
  const packageName = options.packageName ?? settings.applicationId;
  const fingerprints = [
    ...options.keystores.flatMap((keystore) => keystoreFingerprints(keystore, options.alias)),
    ...options.fingerprints,
  ];
  const statements = assetLinks(packageName, fingerprints, {
    sharePasswords: settings.sharePanelPasswords,
  });
  const json = `${JSON.stringify(statements, null, 2)}\n`;
  process.stdout.write(json);
  process.stderr.write(
    `Publish this as ${new URL('.well-known/assetlinks.json', settings.panelBaseUrl)} ` +
      '(HTTP 200, Content-Type: application/json, no redirect).\n',
  );
}

module.exports = {
  assetLinks,
  fingerprintsInKeytoolOutput,
  normaliseFingerprint,
  parseArguments,
  projectSettings,
};

if (require.main === module) {
  try {
    run(process.argv.slice(2));
  } catch (error) {
    console.error(`assetlinks: ${error.message}`);
    process.exit(1);
  }
}
