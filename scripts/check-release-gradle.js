// Runs the release build's Gradle block of a generated project (plugins/withReleaseBuild.js)
// through scripts/release-gradle/harness.groovy, a stand-in of the parts of Gradle and the
// Android Gradle plugin it uses, once per case: a local build with the upload key in each
// documented form, EAS Build with the eas-build.gradle that @expo/config-plugins writes, keys
// that must be refused, and embedded app configs that must stop a release before packaging.
// Needs Groovy (Debian's `groovy`) and a JDK; no Gradle and no Android SDK.
// Usage: node scripts/check-release-gradle.js <scratch project with android/>
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const easBuildGradle = require('@expo/config-plugins/build/android/EasBuildGradleScript').default;

const { appLinkHosts, readBuildSettings } = require('../src/config/buildSettings');

const project = fs.realpathSync(path.resolve(process.argv[2] ?? ''));
// It writes key stores into the project: never in a work tree.
if (!project.startsWith(fs.realpathSync(os.tmpdir()) + path.sep)) {
  console.error(`check-release-gradle: ${project} is not a scratch copy under ${os.tmpdir()}`);
  process.exit(2);
}
const android = path.join(project, 'android');
const harness = path.join(__dirname, 'release-gradle');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'check-release-gradle-'));
const home = path.join(work, 'home');
// The generated project's identity, as scripts/check-android-project.js takes it.
const expected = readBuildSettings(process.env);
// The generated manifest stands in for the merged one: it has the app's link filter.
const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
const panelHost = appLinkHosts(manifest)[0];

function javaHome() {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  const javac = ['/usr/bin/javac', ...(process.env.PATH ?? '').split(':').map((d) => `${d}/javac`)]
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.realpathSync(file))[0];
  return javac ? path.dirname(path.dirname(javac)) : undefined;
}

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

// Key stores: their contents do not matter to the checks, only where they are.
write(path.join(home, 'keys/panel-upload.jks'), 'upload key store');
write(path.join(project, 'keys/panel-upload.jks'), 'upload key store');
write(path.join(project, 'eas-upload.jks'), 'EAS key store');
write(path.join(android, 'app/debug.keystore'), 'debug key store');

/** The app config as expo-constants embeds it, for this project's id, with what a case changes. */
function embedded(changes) {
  return JSON.stringify({
    name: 'پنل شرکت',
    slug: 'panel-app',
    version: expected.versionName,
    android: { package: expected.applicationId, versionCode: expected.versionCode },
    extra: { panelBaseUrl: `https://${panelHost}/`, probeHost: 'google.com' },
    ...changes,
  });
}

const uploadKey = {
  PANEL_UPLOAD_STORE_FILE: '~/keys/panel-upload.jks',
  PANEL_UPLOAD_STORE_PASSWORD: 'vT9#q2!mLx',
  PANEL_UPLOAD_KEY_ALIAS: 'upload',
  PANEL_UPLOAD_KEY_PASSWORD: 'vT9#q2!mLx',
};
const easCredentials = (keystorePath, keyAlias) =>
  JSON.stringify({
    android: {
      keystore: { keystorePath, keystorePassword: 'e4S!pw', keyAlias, keyPassword: 'e4S!pw' },
    },
  });

// [what, Gradle properties, environment, credentials.json, embedded app config, task, expected,
// merged manifest] where expected is null (the task runs to packaging) or [failing task, text of
// its message], and the manifest is the generated one unless given.
const cases = [
  [
    'the upload key in Gradle properties, its store under ~/',
    uploadKey,
    {},
    null,
    embedded(),
    'assembleRelease',
    null,
  ],
  [
    'the upload key in the environment, its store relative to the project',
    {},
    { ...uploadKey, PANEL_UPLOAD_STORE_FILE: 'keys/panel-upload.jks' },
    null,
    embedded(),
    'bundleRelease',
    null,
  ],
  [
    'no upload key',
    {},
    {},
    null,
    embedded(),
    'assembleRelease',
    [
      'checkReleaseSigning',
      'PANEL_UPLOAD_STORE_FILE, PANEL_UPLOAD_STORE_PASSWORD, PANEL_UPLOAD_KEY_ALIAS, PANEL_UPLOAD_KEY_PASSWORD are not set',
    ],
  ],
  [
    'no key password',
    { ...uploadKey, PANEL_UPLOAD_KEY_PASSWORD: undefined },
    {},
    null,
    embedded(),
    'assembleRelease',
    ['checkReleaseSigning', 'but PANEL_UPLOAD_KEY_PASSWORD is not set'],
  ],
  [
    "a store under another user's home",
    { ...uploadKey, PANEL_UPLOAD_STORE_FILE: '~builder/keys/panel-upload.jks' },
    {},
    null,
    embedded(),
    'assembleRelease',
    ['checkReleaseSigning', 'write the full path, or one that starts with ~/'],
  ],
  [
    'a store that is not there',
    { ...uploadKey, PANEL_UPLOAD_STORE_FILE: '~/keys/missing.jks' },
    {},
    null,
    embedded(),
    'assembleRelease',
    ['checkReleaseSigning', 'missing.jks, which is not a file'],
  ],
  [
    'the debug key store under another alias',
    { ...uploadKey, PANEL_UPLOAD_STORE_FILE: 'android/app/debug.keystore' },
    {},
    null,
    embedded(),
    'assembleRelease',
    ['checkReleaseSigning', 'signed with the debug key'],
  ],
  [
    'the debug alias',
    { ...uploadKey, PANEL_UPLOAD_KEY_ALIAS: 'androiddebugkey' },
    {},
    null,
    embedded(),
    'assembleRelease',
    ['checkReleaseSigning', 'signed with the debug key'],
  ],
  [
    "EAS Build's key from its credentials",
    {},
    { EAS_BUILD: 'true' },
    easCredentials('eas-upload.jks', 'c2a8f1d0e6b4'),
    embedded(),
    'bundleRelease',
    null,
  ],
  [
    'EAS Build without credentials',
    {},
    { EAS_BUILD: 'true' },
    null,
    embedded(),
    'bundleRelease',
    ['checkReleaseSigning', 'EAS Build set no release key'],
  ],
  [
    'EAS Build credentials that name the debug key',
    {},
    { EAS_BUILD: 'true' },
    easCredentials('android/app/debug.keystore', 'androiddebugkey'),
    embedded(),
    'assembleRelease',
    ['checkReleaseSigning', 'signed with the debug key'],
  ],
  [
    'the placeholder panel embedded',
    uploadKey,
    {},
    null,
    embedded({ extra: { panelBaseUrl: 'https://panel.example.com/', probeHost: 'google.com' } }),
    'bundleRelease',
    ['checkReleaseAppConfig', 'has the placeholder panel https://panel.example.com/'],
  ],
  [
    'an app config embedded for another id',
    uploadKey,
    {},
    null,
    embedded({ android: { package: `${expected.applicationId}.staging`, versionCode: 1 } }),
    'assembleRelease',
    ['checkReleaseAppConfig', 'expo prebuild and Gradle ran with different settings'],
  ],
  [
    'a link filter written for an earlier panel',
    uploadKey,
    {},
    null,
    embedded(),
    'bundleRelease',
    ['checkReleaseAppConfig', 'opens links of earlier.panel.example as App Links'],
    manifest.replaceAll(`android:host="${panelHost}"`, 'android:host="earlier.panel.example"'),
  ],
];

const run = promisify(execFile);
let failures = 0;

async function runCase(
  [what, properties, environment, credentials, appConfig, task, refusal, caseManifest = manifest],
  index,
) {
  const dir = path.join(work, `case-${index}`);
  write(path.join(dir, 'properties.json'), JSON.stringify(properties));
  write(path.join(dir, 'assets/app.config'), appConfig);
  write(path.join(dir, 'AndroidManifest.xml'), caseManifest);
  // Each case runs in its own copy of what the block reaches: the app's Gradle file, the key
  // stores, the settings and the app config check with the settings' rules.
  const copy = path.join(dir, 'project');
  for (const part of [
    '.env',
    'android/app/build.gradle',
    'android/app/debug.keystore',
    'plugins',
    'src/config',
    'keys',
    'eas-upload.jks',
  ]) {
    fs.cpSync(path.join(project, part), path.join(copy, part), { recursive: true });
  }
  fs.symlinkSync(path.join(project, 'node_modules'), path.join(copy, 'node_modules'));
  if (credentials) write(path.join(copy, 'credentials.json'), credentials);
  write(path.join(dir, 'eas-build.gradle'), easBuildGradle);
  const env = { ...process.env, ...environment, JAVA_OPTS: `-Duser.home=${home}` };
  for (const name of Object.keys(uploadKey).concat('EAS_BUILD')) {
    if (!(name in environment)) delete env[name];
  }
  const java = javaHome();
  if (java) env.JAVA_HOME = java;
  let result;
  try {
    const { stdout } = await run(
      'groovy',
      [
        '-cp',
        path.join(harness, 'stubs'),
        path.join(harness, 'harness.groovy'),
        path.join(copy, 'android'),
        environment.EAS_BUILD ? path.join(dir, 'eas-build.gradle') : '-',
        path.join(dir, 'properties.json'),
        path.join(dir, 'assets'),
        path.join(dir, 'AndroidManifest.xml'),
        expected.applicationId,
        task,
      ],
      { env, maxBuffer: 1 << 20 },
    );
    result = JSON.parse(stdout.trim().split('\n').pop());
  } catch (error) {
    console.error(`FAIL: ${what}: the harness did not run\n${error.stderr ?? error.message}`);
    failures += 1;
    return null;
  }
  const ok = refusal
    ? result.failure?.task === refusal[0] && result.failure.message.includes(refusal[1])
    : result.failure === null && result.ran.at(-1) === task;
  const outcome = refusal ? `stops at ${refusal[0]}` : `runs to ${task}`;
  if (ok) console.log(`ok: a release build with ${what} ${outcome}`);
  else {
    console.error(`FAIL: a release build with ${what} ${outcome}\n${JSON.stringify(result)}`);
    failures += 1;
  }
  return result;
}

/** What each kind of release carries, as RELEASE_ABIS says (unset: the bundle every ABI). */
function abiWiring(results) {
  const ran = (task) =>
    results.find((result) => result?.failure === null && result.ran.at(-1) === task);
  const keepsAll = { all: [true, true], 'arm64-v8a': [false, false] }[expected.releaseAbis] ?? [
    false,
    true,
  ];
  return [
    ['assembleRelease', 'the APK', keepsAll[0]],
    ['bundleRelease', 'the App Bundle', keepsAll[1]],
  ].map(([task, what, all]) => {
    const excludes = ran(task)?.excludes;
    return [
      all
        ? `${what} (${task}) keeps every ABI`
        : `${what} (${task}) leaves out armeabi-v7a, x86 and x86_64`,
      excludes !== undefined &&
        (all
          ? excludes.length === 0
          : ['armeabi-v7a', 'x86', 'x86_64'].every((abi) => excludes.includes(`**/${abi}/*.so`))),
    ];
  });
}

async function main() {
  const results = [];
  for (let i = 0; i < cases.length; i += 4) {
    results.push(...(await Promise.all(cases.slice(i, i + 4).map((c, j) => runCase(c, i + j)))));
  }
  const first = results.find(Boolean);
  if (first) {
    const wiring = [
      [
        'the signing check runs before preReleaseBuild',
        first.dependencies.preReleaseBuild?.includes('checkReleaseSigning'),
      ],
      [
        'the app config check runs before packageRelease and packageReleaseBundle',
        ['packageRelease', 'packageReleaseBundle'].every((t) =>
          first.dependencies[t]?.includes('checkReleaseAppConfig'),
        ),
      ],
      ...abiWiring(results),
    ];
    for (const [what, ok] of wiring) {
      if (ok) console.log(`ok: ${what}`);
      else {
        console.error(`FAIL: ${what}`);
        failures += 1;
      }
    }
  }
  fs.rmSync(work, { recursive: true, force: true });
  if (failures > 0) {
    console.error(`release Gradle check: ${failures} failure(s)`);
    process.exit(1);
  }
}

main();
