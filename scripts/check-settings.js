// Checks, in a scratch copy of the project, that a build setting reaches the app config that
// the Gradle build embeds through each documented path (the environment, .env, .env.local, and
// their order, and a variant's .env.<variant>), that `expo config` (what `expo start` and `expo
// prebuild` evaluate) reads the same and names a variant's file, and that the release steps
// (`expo export`, `expo export:embed` as Gradle runs it for a release build, and the release
// build's own check of the app config it embeds) refuse the placeholder panel, with every other
// refusal in the same message, once, with no warning before it and without a stack trace.
// Rewrites the copy's .env files.
// Usage: node scripts/check-settings.js <scratch project>
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { settingNames } = require('../src/config/buildSettings');

const project = fs.realpathSync(path.resolve(process.argv[2] ?? ''));
// It deletes and writes .env files: never in a work tree.
if (!project.startsWith(fs.realpathSync(os.tmpdir()) + path.sep)) {
  console.error(`check-settings: ${project} is not a scratch copy under ${os.tmpdir()}`);
  process.exit(2);
}
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'check-settings-'));
let failures = 0;

function check(what, ok, detail) {
  if (ok) {
    console.log(`ok: ${what}`);
  } else {
    console.error(`FAIL: ${what}${detail ? `\n${detail}` : ''}`);
    failures += 1;
  }
}

/** The environment of a fresh shell: none of the settings, no mode, nothing Expo loaded. */
function environment(settings) {
  const env = { ...process.env, CI: '1', ...settings };
  for (const name of ['NODE_ENV', 'BABEL_ENV', '__EXPO_ENV_LOADED']) delete env[name];
  for (const name of settingNames) if (!(name in settings)) delete env[name];
  return env;
}

function writeEnvFiles(files) {
  for (const name of fs.readdirSync(project)) {
    if (/^\.env(\..+)?$/.test(name)) fs.rmSync(path.join(project, name));
  }
  for (const [name, text] of Object.entries(files))
    fs.writeFileSync(path.join(project, name), text);
}

function run(command, args, settings) {
  return spawnSync(command, args, { cwd: project, env: environment(settings), encoding: 'utf8' });
}

/** The app config as the Gradle task createExpoConfig (expo-constants) embeds it. */
function embeddedConfig(settings, files) {
  writeEnvFiles(files);
  // Found as the Gradle script finds it.
  const constants = require.resolve('expo-constants/package.json', { paths: [project] });
  const script = path.join(path.dirname(constants), 'scripts/getAppConfig.js');
  const result = run(process.execPath, [script, project, out], settings);
  if (result.status !== 0) return { error: result.stderr };
  return JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8'));
}

const cases = [
  ['the environment', { PANEL_BASE_URL: 'https://environment.check.example/' }, {}],
  [
    '.env',
    {},
    { '.env': 'PANEL_BASE_URL=https://dotenv.check.example/\nAPP_DISPLAY_NAME="پنل آزمایشی"\n' },
  ],
  [
    '.env.local over .env',
    {},
    {
      '.env': 'PANEL_BASE_URL=https://dotenv.check.example/\n',
      '.env.local': 'PANEL_BASE_URL=https://local.check.example/\n',
    },
  ],
  [
    'the environment over .env',
    { PANEL_BASE_URL: 'https://environment.check.example/' },
    { '.env': 'PANEL_BASE_URL=https://dotenv.check.example/\n' },
  ],
];
const expectedUrl = {
  'the environment': 'https://environment.check.example/',
  '.env': 'https://dotenv.check.example/',
  '.env.local over .env': 'https://local.check.example/',
  'the environment over .env': 'https://environment.check.example/',
};
for (const [name, settings, files] of cases) {
  const config = embeddedConfig(settings, files);
  check(
    `PANEL_BASE_URL from ${name} reaches the app config Gradle embeds`,
    config.extra?.panelBaseUrl === expectedUrl[name],
    JSON.stringify(config.extra ?? config.error),
  );
}
const dotenvConfig = embeddedConfig({}, cases[1][2]);
check('APP_DISPLAY_NAME from .env names the embedded config', dotenvConfig.name === 'پنل آزمایشی');

// The colour and the panel's routes, quoted as a company must quote a colour in .env.
const brandConfig = embeddedConfig(
  {},
  {
    '.env':
      'BRAND_COLOR="#8A1C2B"\nPANEL_SIGN_IN_PATH=login\nPANEL_HOME_PATH=dashboard\n' +
      'PANEL_SIGN_IN_COOKIE=session_id\n',
  },
);
check(
  'BRAND_COLOR and the panel routes from .env reach the app config Gradle embeds',
  brandConfig.extra?.brandColor === '#8A1C2B' &&
    brandConfig.extra?.signInPath === 'login' &&
    brandConfig.extra?.panelHomePath === 'dashboard' &&
    brandConfig.extra?.signInCookie === 'session_id' &&
    brandConfig.android?.adaptiveIcon?.backgroundColor === '#8A1C2B',
  JSON.stringify(brandConfig.extra ?? brandConfig.error),
);
// A variant chosen by APP_VARIANT, in .env.local or in the environment, over .env.
const routes =
  'PANEL_SIGN_IN_PATH=login\nPANEL_HOME_PATH=dashboard\nPANEL_SIGN_IN_COOKIE=session_id\n';
const variantFiles = {
  '.env':
    'PANEL_BASE_URL=https://dotenv.check.example/\nANDROID_APPLICATION_ID=ir.check.panel\n' +
    routes,
  '.env.staging':
    'PANEL_BASE_URL=https://staging.check.example/\nAPP_DISPLAY_NAME="پنل تست"\n' +
    'ANDROID_APPLICATION_ID=ir.check.panel.staging\n',
};
for (const [name, settings, files] of [
  ['.env.local', {}, { ...variantFiles, '.env.local': 'APP_VARIANT=staging\n' }],
  ['the environment', { APP_VARIANT: 'staging' }, variantFiles],
]) {
  const config = embeddedConfig(settings, files);
  check(
    `APP_VARIANT=staging from ${name} embeds the panel, name and id of .env.staging`,
    config.extra?.panelBaseUrl === 'https://staging.check.example/' &&
      config.name === 'پنل تست' &&
      config.android?.package === 'ir.check.panel.staging',
    JSON.stringify(config.error ?? config),
  );
}

// The release build's own check of the app config it embeds, run as Gradle runs both tasks:
// the placeholder or an example id stops it, whichever tasks Gradle found up to date.
const releaseChecks = [
  ['no settings at all', {}, 'com.example.panelapp', 'has the placeholder panel'],
  [
    'an example id',
    { '.env': 'PANEL_BASE_URL=https://dotenv.check.example/\n' },
    'com.example.panelapp',
    'Google Play refuses com.example',
  ],
  [
    'a project generated for another id',
    { '.env': variantFiles['.env'] },
    'ir.check.panel.staging',
    'expo prebuild and Gradle ran with different settings',
  ],
  ['the company settings', { '.env': variantFiles['.env'] }, 'ir.check.panel', null],
];
for (const [what, files, applicationId, refusal] of releaseChecks) {
  const config = embeddedConfig({}, files);
  const result = run(
    process.execPath,
    [
      path.join(project, 'plugins/checkReleaseAppConfig.js'),
      path.join(out, 'app.config'),
      applicationId,
    ],
    {},
  );
  check(
    refusal
      ? `the release build refuses the app config it embeds with ${what}, saying what to set`
      : `the release build takes the app config it embeds with ${what}`,
    !config.error &&
      (refusal
        ? result.status === 1 && result.stderr.includes(refusal) && !/\n\s+at /.test(result.stderr)
        : result.status === 0),
    config.error ?? result.stderr,
  );
}

// What `expo start` and `expo prebuild` evaluate.
writeEnvFiles(cases[1][2]);
const shown = run('npx', ['expo', 'config', '--json', '--type', 'public'], {});
let publicConfig = {};
try {
  publicConfig = JSON.parse(shown.stdout);
} catch {
  // reported below
}
check(
  'expo config reads the same .env',
  publicConfig.extra?.panelBaseUrl === 'https://dotenv.check.example/',
  shown.stderr,
);

// The variant's file is named beside Expo's own "env: load" line.
writeEnvFiles({ ...variantFiles, '.env.local': 'APP_VARIANT=staging\n' });
const variantShown = run('npx', ['expo', 'config', '--json', '--type', 'public'], {});
check(
  'expo config with APP_VARIANT=staging names .env.staging among the files it reads',
  variantShown.status === 0 &&
    /env: load \.env\.staging \(APP_VARIANT=staging\)/.test(variantShown.stderr) &&
    /"package":\s*"ir\.check\.panel\.staging"/.test(variantShown.stdout),
  `${variantShown.stdout}${variantShown.stderr}`.slice(-2000),
);

// The release bundle steps refuse the placeholder, saying what to set.
const refusals = [
  ['expo export', ['expo', 'export', '--platform', 'android', '--output-dir', path.join(out, 'd')]],
  [
    'expo export:embed (the Gradle release bundle)',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      path.join(out, 'index.android.bundle'),
      '--assets-dest',
      path.join(out, 'res'),
    ],
  ],
];
for (const [step, args] of refusals) {
  for (const [what, files, messages] of [
    [
      'PANEL_BASE_URL unset',
      {},
      [
        'PANEL_BASE_URL is not set: a release build needs',
        'ANDROID_APPLICATION_ID is "com.example.panelapp": a release build needs',
        'PANEL_SIGN_IN_PATH is not set',
        'PANEL_HOME_PATH is not set',
        'PANEL_SIGN_IN_COOKIE is not set',
      ],
    ],
    [
      'the placeholder',
      {
        '.env': `PANEL_BASE_URL=https://panel.example.com/\nANDROID_APPLICATION_ID=ir.check.panel\n`,
      },
      ['PANEL_BASE_URL is the placeholder https://panel.example.com/: a release build needs'],
    ],
  ]) {
    writeEnvFiles(files);
    const result = run('npx', args, {});
    const output = `${result.stdout}${result.stderr}`;
    check(
      `${step} refuses ${what}, all at once, once, with no warning before and no stack trace`,
      result.status !== 0 &&
        messages.every((message) => output.split(message).length === 2) &&
        !/using the placeholder/.test(output) &&
        !/\n\s+at /.test(output),
      output.slice(-2000),
    );
  }
}

// Settings in .env.local draw no "not set" warning, although Expo CLI evaluates the app config
// once before it loads the .env files.
writeEnvFiles({
  '.env.local':
    'PANEL_BASE_URL=https://local.check.example\nANDROID_APPLICATION_ID=ir.check.panel\n' + routes,
});
const exported = run('npx', refusals[0][1], {});
check(
  'expo export with the settings in .env.local (the panel without its "/") bundles without a warning',
  exported.status === 0 && !/is not set|placeholder/.test(`${exported.stdout}${exported.stderr}`),
  `${exported.stdout}${exported.stderr}`.slice(-2000),
);

fs.rmSync(out, { recursive: true, force: true });
if (failures > 0) {
  console.error(`settings check: ${failures} failure(s)`);
  process.exit(1);
}
