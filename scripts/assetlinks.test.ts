import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  assetLinks,
  fingerprintsInKeytoolOutput,
  normaliseFingerprint,
  parseArguments,
} from './assetlinks';

const fingerprint =
  '0F:23:DD:22:E6:77:77:22:F5:0C:FC:E4:93:24:13:3A:FE:04:28:69:45:30:20:E0:E6:F4:BB:81:3C:BE:82:95';
const playFingerprint =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('a fingerprint as pasted', () => {
  it.each([
    ['as keytool and Play Console print it', fingerprint, fingerprint],
    ['in lower case', fingerprint.toLowerCase(), fingerprint],
    ['without colons', fingerprint.replace(/:/g, ''), fingerprint],
    ['with spaces around it', ` ${fingerprint}\n`, fingerprint],
  ])('is taken %s', (_case, text, expected) => {
    expect(normaliseFingerprint(text)).toBe(expected);
  });

  it.each([
    ['a SHA-1 fingerprint', '64:7E:1F:83:28:97:A5:F2:0C:71:CE:9A:6C:9F:FC:3B:29:CD:5A:50'],
    ['one byte short', fingerprint.slice(3)],
    ['a byte that is no hex', fingerprint.replace('0F', 'G0')],
    ['bytes in odd groups', fingerprint.replace('0F:23', '0F2:3')],
    ['an empty text', ''],
  ])('is refused when it is %s', (_case, text) => {
    expect(() => normaliseFingerprint(text)).toThrow(/not a SHA-256 fingerprint/);
  });
});

describe('the fingerprints in a keystore listing', () => {
  // `keytool -list -v` of a store with two keys, trimmed.
  const listing = [
    'Keystore type: PKCS12',
    'Keystore provider: SUN',
    '',
    'Your keystore contains 2 entries',
    '',
    'Alias name: upload',
    'Entry type: PrivateKeyEntry',
    'Certificate[1]:',
    'Owner: CN=Panel upload',
    'Certificate fingerprints:',
    '\t SHA1: 64:7E:1F:83:28:97:A5:F2:0C:71:CE:9A:6C:9F:FC:3B:29:CD:5A:50',
    `\t SHA256: ${fingerprint}`,
    'Signature algorithm name: SHA256withRSA',
    '',
    'Alias name: old',
    'Certificate fingerprints:',
    `\t SHA256: ${playFingerprint}`,
    '',
  ].join('\n');

  it('are the SHA-256 ones, in the order listed', () => {
    expect(fingerprintsInKeytoolOutput(listing)).toEqual([fingerprint, playFingerprint]);
  });

  it('must be there', () => {
    expect(() => fingerprintsInKeytoolOutput('keytool error: java.io.IOException')).toThrow(
      /no SHA-256 fingerprint/,
    );
  });
});

describe('the assetlinks.json statements', () => {
  it('let the app handle all of the panel\u2019s links, for each signing key once', () => {
    expect(
      assetLinks('ir.mycompany.panel', [fingerprint, playFingerprint, fingerprint.toLowerCase()]),
    ).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ir.mycompany.panel',
          sha256_cert_fingerprints: [fingerprint, playFingerprint],
        },
      },
    ]);
  });

  it('need a signing key', () => {
    expect(() => assetLinks('ir.mycompany.panel', [])).toThrow(/at least one signing key/);
  });
});

describe('the options', () => {
  it('take keystores and fingerprints, each more than once', () => {
    expect(
      parseArguments([
        '--keystore',
        'a.jks',
        '--fingerprint',
        fingerprint,
        '--keystore',
        'b.jks',
        '--alias',
        'upload',
        '--package',
        'ir.mycompany.panel',
      ]),
    ).toEqual({
      keystores: ['a.jks', 'b.jks'],
      fingerprints: [fingerprint],
      alias: 'upload',
      packageName: 'ir.mycompany.panel',
    });
  });

  it.each([
    [['--keystore'], /--keystore needs a value/],
    [['--fingerprint', '--keystore', 'a.jks'], /--fingerprint needs a value/],
    [['--storepass', 'secret'], /unknown option --storepass/],
  ])('refuse %j', (argv, message) => {
    expect(() => parseArguments(argv)).toThrow(message);
  });
});

const hasKeytool = spawnSync('keytool', ['-help']).status === 0;

describe('the script', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assetlinks-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const settings = {
    PANEL_BASE_URL: 'https://panel.mycompany.ir/',
    ANDROID_APPLICATION_ID: 'ir.mycompany.panel',
  };
  const script = path.join(__dirname, 'assetlinks.js');
  const run = (args: string[], env: Record<string, string>) =>
    spawnSync(process.execPath, [script, ...args], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });

  (hasKeytool ? it : it.skip)(
    'prints the statements for an upload keystore and a pasted Play fingerprint',
    () => {
      const keystore = path.join(dir, 'upload.jks');
      execFileSync('keytool', [
        '-genkeypair',
        '-storetype',
        'PKCS12',
        '-keystore',
        keystore,
        '-alias',
        'upload',
        '-keyalg',
        'RSA',
        '-keysize',
        '2048',
        '-validity',
        '100',
        '-storepass',
        'store-secret',
        '-dname',
        'CN=Panel upload',
      ]);
      const listing = execFileSync('keytool', [
        '-list',
        '-v',
        '-keystore',
        keystore,
        '-storepass',
        'store-secret',
      ]).toString();
      const [uploadFingerprint] = fingerprintsInKeytoolOutput(listing);

      const result = run(
        ['--keystore', keystore, '--alias', 'upload', '--fingerprint', playFingerprint],
        { ...settings, PANEL_UPLOAD_STORE_PASSWORD: 'store-secret' },
      );

      expect(result.status).toBe(0);
      expect(JSON.parse(result.stdout)[0].target).toEqual({
        namespace: 'android_app',
        package_name: 'ir.mycompany.panel',
        sha256_cert_fingerprints: [uploadFingerprint, playFingerprint],
      });
      expect(result.stderr).toContain('https://panel.mycompany.ir/.well-known/assetlinks.json');
    },
    // Three Java processes (two keytool runs and the script's own) take seconds on a busy machine.
    30_000,
  );

  it.each([
    ['the example application id', { ...settings, ANDROID_APPLICATION_ID: 'com.example.panelapp' }],
    ['the placeholder panel', { ...settings, PANEL_BASE_URL: 'https://panel.example.com/' }],
  ])('refuses %s, as a release build does', (_case, env) => {
    const result = run(['--fingerprint', playFingerprint], env);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(/^assetlinks: /);
  });
});
