import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { settingNames } from '../src/config/buildSettings';

// Run as the release build runs it, in the project root:
// `node plugins/checkReleaseAppConfig.js <app.config> <id> <merged manifest>`.
const script = path.join(__dirname, 'checkReleaseAppConfig.js');

/** The company's settings, as its committed .env gives them. */
const companyEnv =
  'PANEL_BASE_URL=https://panel.mycompany.ir\nANDROID_APPLICATION_ID=ir.mycompany.panel\n' +
  'PANEL_SIGN_IN_PATH=login\nPANEL_HOME_PATH=dashboard\nPANEL_SIGN_IN_COOKIE=session_id\n';

/** The merged manifest's main activity, with the link filter prebuild writes for the host. */
const manifest = (host: string) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="ir.mycompany.panel">
  <application android:name=".MainApplication" android:allowBackup="false">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter android:autoVerify="true" data-generated="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="${host}"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity>
  </application>
</manifest>
`;

describe('the release check of the embedded app config', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-app-config-'));
    fs.writeFileSync(path.join(dir, '.env'), companyEnv);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The merged assets' app.config, as expo-constants writes it (one line of JSON). */
  const appConfig = (panelBaseUrl: string, applicationId: string) => {
    const file = path.join(dir, 'app.config');
    fs.writeFileSync(
      file,
      JSON.stringify({
        name: 'پنل شرکت',
        slug: 'panel-app',
        version: '1.4.0',
        android: { package: applicationId, versionCode: 14 },
        extra: { panelBaseUrl, probeHost: 'google.com', webContentsDebuggingInRelease: false },
      }),
    );
    return file;
  };
  const mergedManifest = (host: string) => {
    const file = path.join(dir, 'AndroidManifest.xml');
    fs.writeFileSync(file, manifest(host));
    return file;
  };
  // The settings come from the project's files only, as in a fresh shell.
  const env = { ...process.env };
  for (const name of settingNames) delete env[name];
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [script, ...args], { cwd: dir, encoding: 'utf8', env });

  it("lets the company's release through, silently", () => {
    const result = run(
      appConfig('https://panel.mycompany.ir/', 'ir.mycompany.panel'),
      'ir.mycompany.panel',
      mergedManifest('panel.mycompany.ir'),
    );
    expect(result).toMatchObject({ status: 0, stdout: '', stderr: '' });
  });

  it.each([
    [
      'the placeholder panel',
      'https://panel.example.com/',
      'ir.mycompany.panel',
      'panel.example.com',
      'PANEL_BASE_URL was not set where Gradle ran',
    ],
    [
      'an example id',
      'https://panel.mycompany.ir/',
      'com.example.panelapp',
      'panel.mycompany.ir',
      'Google Play refuses com.example',
    ],
    [
      'a link filter written for an earlier panel',
      'https://panel.mycompany.ir/',
      'ir.mycompany.panel',
      'panel.old-name.ir',
      'The manifest opens links of panel.old-name.ir as App Links, but the panel embedded in ' +
        'this release is https://panel.mycompany.ir/: expo prebuild writes the link filter',
    ],
  ])(
    'stops the build on %s with one line that says what to do',
    (_case, panel, id, host, message) => {
      const result = run(appConfig(panel, id), id, mergedManifest(host));
      expect(result.status).toBe(1);
      expect(result.stderr).toMatch(/[^\n]\n$/);
      expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
    },
  );

  it('names every refusal at once, the pages and cookie the project leaves unset included', () => {
    fs.writeFileSync(path.join(dir, '.env'), 'PANEL_SIGN_IN_PATH=login\n');
    const result = run(
      appConfig('https://panel.example.com/', 'com.example.panelapp'),
      'com.example.panelapp',
      mergedManifest('panel.mycompany.ir'),
    );
    expect(result.status).toBe(1);
    expect(result.stderr.split('\n')).toEqual([
      expect.stringMatching(/^5 build settings stop this build\./),
      expect.stringMatching(/^- .*has the placeholder panel/),
      expect.stringMatching(/^- ANDROID_APPLICATION_ID is "com\.example\.panelapp"/),
      expect.stringMatching(/^- The manifest opens links of panel\.mycompany\.ir/),
      expect.stringMatching(/^- PANEL_HOME_PATH is not set/),
      expect.stringMatching(/^- PANEL_SIGN_IN_COOKIE is not set/),
      '',
    ]);
  });

  it('stops the build when no app config was embedded', () => {
    const result = run(path.join(dir, 'app.config'), 'ir.mycompany.panel');
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^This release embeds no readable app config/);
  });
});
