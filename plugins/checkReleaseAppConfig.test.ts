import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Run as the release build runs it: `node plugins/checkReleaseAppConfig.js <app.config> <id>`.
const script = path.join(__dirname, 'checkReleaseAppConfig.js');

describe('the release check of the embedded app config', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-app-config-'));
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
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });

  it("lets the company's release through, silently", () => {
    const result = run(
      appConfig('https://panel.mycompany.ir/', 'ir.mycompany.panel'),
      'ir.mycompany.panel',
    );
    expect(result).toMatchObject({ status: 0, stdout: '', stderr: '' });
  });

  it.each([
    [
      'the placeholder panel',
      'https://panel.example.com/',
      'ir.mycompany.panel',
      'PANEL_BASE_URL was not set where Gradle ran',
    ],
    [
      'an example id',
      'https://panel.mycompany.ir/',
      'com.example.panelapp',
      'Google Play refuses com.example',
    ],
  ])('stops the build on %s with one line that says what to set', (_case, panel, id, message) => {
    const result = run(appConfig(panel, id), id);
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
  });

  it('stops the build when no app config was embedded', () => {
    const result = run(path.join(dir, 'app.config'), 'ir.mycompany.panel');
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^This release embeds no readable app config/);
  });
});
