import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BuildSettingError,
  appConfigExtra,
  checkPanelBaseUrl,
  checkReleaseAppConfig,
  checkSettingsFiles,
  checkProbeHost,
  defaultPanelBaseUrl,
  defaultProbeHost,
  isReleaseBuild,
  readBuildSettings,
  refusalForExpo,
  settingNames,
  settingsEnvironment,
  signingNames,
} from './buildSettings';

/** A company's colour and panel routes. */
const companyBrand = {
  BRAND_COLOR: '#8A1C2B',
  PANEL_SIGN_IN_PATH: 'login',
  PANEL_HOME_PATH: 'dashboard',
  PANEL_SIGN_IN_COOKIE: 'session_id',
};

/** A release build's settings, apart from the one a case changes. */
const release = {
  PANEL_BASE_URL: 'https://panel.mycompany.ir/',
  ANDROID_APPLICATION_ID: 'ir.co.panel',
  PANEL_SIGN_IN_PATH: 'login',
  PANEL_HOME_PATH: 'dashboard',
  PANEL_SIGN_IN_COOKIE: 'session_id',
};

describe('PANEL_BASE_URL', () => {
  it.each([
    ['http://panel.example.com/', 'plain http'],
    ['https://panel.example.com/app/', 'a further path'],
    ['https://panel.example.com/app', 'a further path without "/"'],
    ['https://panel.example.com:8443/', 'a port'],
    ['https://panel.example.com:443/', 'even the default port'],
    ['https://user:pass@panel.example.com/', 'user info'],
    ['https://panel.example.com/?a=1', 'a query'],
    ['https://panel.example.com/#top', 'a fragment'],
    ['https://10.0.0.1/', 'an IP address'],
    ['https:///', 'no host'],
    ['https://-panel.example.com/', 'a label starting with a hyphen'],
    ['https://panel..example.com/', 'an empty label'],
    [' https://panel.example.com/', 'leading white space'],
    ['panel.example.com', 'no scheme'],
    ['', 'the empty text'],
  ])('rejects %j (%s), naming the variable and the rule', (value) => {
    expect(() => readBuildSettings({ PANEL_BASE_URL: value })).toThrow(BuildSettingError);
    expect(() => checkPanelBaseUrl(value)).toThrow(
      /PANEL_BASE_URL must be "https:\/\/" and a host name, with nothing more/,
    );
  });

  it.each(['https://panel.example.com/', 'https://localhost/', 'https://xn--mgbaam7a8h.example/'])(
    'accepts %j unchanged',
    (value) => {
      expect(readBuildSettings({ PANEL_BASE_URL: value }).panelBaseUrl).toBe(value);
    },
  );

  it.each([
    ['https://panel.acme-shop.ir', 'without its final "/"'],
    ['https://Panel.Acme-Shop.IR/', 'with capitals in the host'],
    ['https://PANEL.acme-shop.ir', 'both'],
  ])('accepts %j (%s) as https://panel.acme-shop.ir/', (value) => {
    expect(readBuildSettings({ PANEL_BASE_URL: value }).panelBaseUrl).toBe(
      'https://panel.acme-shop.ir/',
    );
  });

  it("falls back to the documented placeholder and today's identity when unset", () => {
    expect(readBuildSettings({})).toEqual({
      panelBaseUrl: defaultPanelBaseUrl,
      probeHost: defaultProbeHost,
      webContentsDebuggingInRelease: false,
      appName: 'Panel',
      applicationId: 'com.example.panelapp',
      versionName: '1.0.0',
      versionCode: 1,
      brandColor: '#003566',
      signInPath: 'auth',
      panelHomePath: 'panel',
      signInCookie: 'userToken',
      location: false,
      releaseAbis: undefined,
      sharePanelPasswords: true,
    });
    expect(defaultPanelBaseUrl).toMatch(/^https:\/\/[a-z.]+\.example\.com\/$/);
  });
});

describe('the release rule', () => {
  it.each([
    [
      { ...release, PANEL_BASE_URL: undefined },
      /^PANEL_BASE_URL is not set: a release build needs/,
    ],
    [{ ...release, PANEL_BASE_URL: defaultPanelBaseUrl }, /^PANEL_BASE_URL is the placeholder/],
    [{ ...release, PANEL_BASE_URL: 'https://panel.example.com' }, /is the placeholder/],
    [{ ...release, ANDROID_APPLICATION_ID: undefined }, /"com\.example\.panelapp": a release/],
    [{ ...release, ANDROID_APPLICATION_ID: 'com.example.mine' }, /Google Play refuses/],
    [{ ...release, PANEL_SIGN_IN_PATH: undefined }, /^PANEL_SIGN_IN_PATH is not set: .*=auth/],
    [{ ...release, PANEL_HOME_PATH: undefined }, /^PANEL_HOME_PATH is not set: .*=panel/],
    [
      { ...release, PANEL_SIGN_IN_COOKIE: undefined },
      /^PANEL_SIGN_IN_COOKIE is not set: .*=userToken/,
    ],
  ])('a release build refuses %j, saying what to set', (environment, message) => {
    const read = () => readBuildSettings(environment, { release: true });
    expect(read).toThrow(message);
    expect(read).toThrow(/\. Set it in \.env \(or \.env\.local, or the environment\)\.$/);
  });

  it('names everything a release lacks, and every malformed value, in one message', () => {
    const read = () =>
      readBuildSettings(
        { BRAND_COLOR: 'purple', PANEL_HOME_PATH: 'dash/board' },
        { release: true },
      );
    expect(read).toThrow(BuildSettingError);
    let message = '';
    try {
      read();
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toEqual([
      '6 build settings stop this build. Set them in .env (or .env.local, or the environment).',
      expect.stringMatching(/^- PANEL_BASE_URL is not set/),
      expect.stringMatching(/^- ANDROID_APPLICATION_ID is "com\.example\.panelapp"/),
      expect.stringMatching(/^- PANEL_SIGN_IN_PATH is not set/),
      expect.stringMatching(/^- PANEL_SIGN_IN_COOKIE is not set/),
      expect.stringMatching(/^- BRAND_COLOR must be/),
      expect.stringMatching(/^- PANEL_HOME_PATH must be one path segment/),
    ]);
  });

  it('takes the pages and the cookie set to the defaults, as set', () => {
    const defaults = { PANEL_SIGN_IN_PATH: 'auth', PANEL_HOME_PATH: 'panel' };
    expect(
      readBuildSettings(
        { ...release, ...defaults, PANEL_SIGN_IN_COOKIE: 'userToken' },
        {
          release: true,
        },
      ),
    ).toMatchObject({ signInPath: 'auth', panelHomePath: 'panel', signInCookie: 'userToken' });
  });

  it.each([{}, { PANEL_BASE_URL: defaultPanelBaseUrl }])(
    'any other build takes the placeholder from %j with one warning',
    (environment) => {
      const warn = jest.fn();
      expect(readBuildSettings(environment, { warn }).panelBaseUrl).toBe(defaultPanelBaseUrl);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toMatch(/^PANEL_BASE_URL .*placeholder panel/);
    },
  );

  it('takes a release build with its own panel and id, without a warning', () => {
    const warn = jest.fn();
    const settings = readBuildSettings(release, { release: true, warn });
    expect(settings.panelBaseUrl).toBe('https://panel.mycompany.ir/');
    expect(settings.applicationId).toBe('ir.co.panel');
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['production', true],
    ['development', false],
    ['test', false],
    [undefined, false],
  ])('NODE_ENV %j is a release bundle: %s', (mode, expected) => {
    expect(isReleaseBuild({ NODE_ENV: mode })).toBe(expected);
  });

  // Expo CLI reads the app config once before it sets NODE_ENV for an export.
  const cli = ['/usr/bin/node', '/p/node_modules/.bin/expo'];
  it.each([
    [['export', '--platform', 'android'], true],
    [['export', '--platform', 'android', '--dev'], false],
    [['export:embed', '--platform', 'android', '--dev', 'false'], true],
    [['export:embed', '--dev=false'], true],
    [['export:embed', '--platform', 'android'], false],
    [['export:embed', '--dev', 'true'], false],
    [['start'], false],
    [['prebuild', '--platform', 'android'], false],
    [[], false],
  ])('expo %j before NODE_ENV is set is a release bundle: %s', (args, expected) => {
    expect(isReleaseBuild({}, [...cli, ...args])).toBe(expected);
  });

  it('takes NODE_ENV development over an export command', () => {
    expect(isReleaseBuild({ NODE_ENV: 'development' }, [...cli, 'export'])).toBe(false);
  });

  it('hands the bundle the addresses, the debugging flag, the colour and the routes', () => {
    expect(appConfigExtra(readBuildSettings({ ...release, ...companyBrand }))).toEqual({
      panelBaseUrl: 'https://panel.mycompany.ir/',
      probeHost: 'google.com',
      webContentsDebuggingInRelease: false,
      brandColor: '#8A1C2B',
      signInPath: 'login',
      panelHomePath: 'dashboard',
      signInCookie: 'session_id',
      location: false,
    });
  });

  it('hands the bundle the location flag', () => {
    expect(appConfigExtra(readBuildSettings({ ...release, PANEL_LOCATION: 'true' }))).toMatchObject(
      {
        location: true,
      },
    );
  });
});

describe('the identity settings', () => {
  it.each([
    ['APP_DISPLAY_NAME', 'پنل شرکت', 'appName', 'پنل شرکت'],
    ['APP_DISPLAY_NAME', 'می\u200cخواهم', 'appName', 'می\u200cخواهم'],
    ['ANDROID_APPLICATION_ID', 'ir.my_company.Panel2', 'applicationId', 'ir.my_company.Panel2'],
    ['APP_VERSION_NAME', '2.10.3', 'versionName', '2.10.3'],
    ['APP_VERSION_NAME', '1.2.0-beta.1+7', 'versionName', '1.2.0-beta.1+7'],
    ['APP_VERSION_CODE', '12', 'versionCode', 12],
    ['APP_VERSION_CODE', '2100000000', 'versionCode', 2100000000],
    [
      'EAS_PROJECT_ID',
      '6f1d2c3b-9a8e-4f70-b1c2-d3e4f5a6b7c8',
      'easProjectId',
      '6f1d2c3b-9a8e-4f70-b1c2-d3e4f5a6b7c8',
    ],
  ] as const)('%s takes %j', (name, value, field, expected) => {
    expect(readBuildSettings({ [name]: value })[field]).toBe(expected);
  });

  it.each([
    ['APP_DISPLAY_NAME', ''],
    ['APP_DISPLAY_NAME', ' Panel'],
    ['APP_DISPLAY_NAME', 'Panel\nApp'],
    ['APP_DISPLAY_NAME', 'x'.repeat(51)],
    ['APP_DISPLAY_NAME', '?panel'],
    ['ANDROID_APPLICATION_ID', 'panelapp'],
    ['ANDROID_APPLICATION_ID', 'ir.2panel'],
    ['ANDROID_APPLICATION_ID', 'ir._panel'],
    ['ANDROID_APPLICATION_ID', 'ir.my-company.panel'],
    ['ANDROID_APPLICATION_ID', 'ir..panel'],
    ['ANDROID_APPLICATION_ID', 'ir.new.panel'],
    ['ANDROID_APPLICATION_ID', 'ir.fun.panel'],
    ['APP_VERSION_NAME', ''],
    ['APP_VERSION_NAME', 'v1.0'],
    ['APP_VERSION_NAME', '1.0 beta'],
    ['APP_VERSION_CODE', '0'],
    ['APP_VERSION_CODE', '-1'],
    ['APP_VERSION_CODE', '1.5'],
    ['APP_VERSION_CODE', '012'],
    ['APP_VERSION_CODE', '2100000001'],
    ['APP_VERSION_CODE', ''],
    ['EAS_PROJECT_ID', ''],
    ['EAS_PROJECT_ID', '6F1D2C3B-9A8E-4F70-B1C2-D3E4F5A6B7C8'],
    ['EAS_PROJECT_ID', '6f1d2c3b9a8e4f70b1c2d3e4f5a6b7c8'],
    ['EAS_PROJECT_ID', '@mycompany/panel-app'],
  ])('%s refuses %j, naming the setting and the rule', (name, value) => {
    const read = () => readBuildSettings({ [name]: value });
    expect(read).toThrow(BuildSettingError);
    expect(read).toThrow(new RegExp(`^${name} must be .*for example`));
  });
});

describe("the brand colour and the panel's routes", () => {
  it("takes a company's own values unchanged", () => {
    expect(readBuildSettings(companyBrand)).toMatchObject({
      brandColor: '#8A1C2B',
      signInPath: 'login',
      panelHomePath: 'dashboard',
      signInCookie: 'session_id',
    });
  });

  it.each([
    ['BRAND_COLOR', '#8a1c2b', 'brandColor'],
    ['PANEL_SIGN_IN_PATH', 'sign-in_v2.html', 'signInPath'],
    ['PANEL_SIGN_IN_PATH', '~login', 'signInPath'],
    ['PANEL_HOME_PATH', 'Dashboard', 'panelHomePath'],
    ['PANEL_HOME_PATH', 'app', 'panelHomePath'],
    ['PANEL_SIGN_IN_COOKIE', 'JSESSIONID', 'signInCookie'],
    ['PANEL_SIGN_IN_COOKIE', '__Host-token', 'signInCookie'],
    ['PANEL_SIGN_IN_COOKIE', "a!#$%&'*+-.^_`|~9", 'signInCookie'],
  ] as const)('%s takes %j', (name, value, field) => {
    expect(readBuildSettings({ [name]: value })[field]).toBe(value);
  });

  it.each([
    ['BRAND_COLOR', '003566', 'no "#"'],
    ['BRAND_COLOR', '#035', 'three digits'],
    ['BRAND_COLOR', '#ff003566', 'an alpha channel'],
    ['BRAND_COLOR', '#00356g', 'a letter beyond f'],
    ['BRAND_COLOR', 'navy', 'a colour name'],
    ['BRAND_COLOR', ' #003566', 'leading white space'],
    ['BRAND_COLOR', '', 'the empty text'],
    ['PANEL_SIGN_IN_PATH', '', 'the empty text'],
    ['PANEL_SIGN_IN_PATH', '/login', 'a leading "/"'],
    ['PANEL_SIGN_IN_PATH', 'login/', 'a trailing "/"'],
    ['PANEL_SIGN_IN_PATH', 'fa/login', 'two segments'],
    ['PANEL_SIGN_IN_PATH', 'login?next=1', 'a query'],
    ['PANEL_SIGN_IN_PATH', 'login#top', 'a fragment'],
    ['PANEL_SIGN_IN_PATH', '..', 'the parent segment'],
    ['PANEL_HOME_PATH', '.', 'the current segment'],
    ['PANEL_HOME_PATH', 'my panel', 'a space'],
    ['PANEL_HOME_PATH', 'پنل', 'letters the web view percent-encodes'],
    ['PANEL_HOME_PATH', 'd%C3%A9j%C3%A0', 'percent-encoding'],
    ['PANEL_SIGN_IN_COOKIE', '', 'the empty text'],
    ['PANEL_SIGN_IN_COOKIE', 'user token', 'a space'],
    ['PANEL_SIGN_IN_COOKIE', 'userToken=1', 'an "="'],
    ['PANEL_SIGN_IN_COOKIE', 'a;b', 'a ";"'],
    ['PANEL_SIGN_IN_COOKIE', '"userToken"', 'quotes'],
    ['PANEL_SIGN_IN_COOKIE', 'نشست', 'non-ASCII letters'],
  ])('%s refuses %j (%s), naming the setting and the rule', (name, value) => {
    const read = () => readBuildSettings({ [name]: value });
    expect(read).toThrow(BuildSettingError);
    expect(read).toThrow(new RegExp(`^${name} must be .*for example`));
  });

  it.each([
    ['auth', 'auth', 'the same page'],
    ['auth', 'authorised', 'a home that begins with the sign-in page'],
    ['login', 'login-home', 'a home that begins with the sign-in page'],
  ])(
    'refuses the sign-in page %j with the home %j (%s): every page beneath would close the app',
    (signIn, home) => {
      expect(() =>
        readBuildSettings({ PANEL_SIGN_IN_PATH: signIn, PANEL_HOME_PATH: home }),
      ).toThrow(/^PANEL_HOME_PATH must not begin with PANEL_SIGN_IN_PATH/);
    },
  );

  it("takes a sign-in page that begins with the home's name", () => {
    expect(
      readBuildSettings({ PANEL_SIGN_IN_PATH: 'panel-login', PANEL_HOME_PATH: 'panel' }),
    ).toMatchObject({ signInPath: 'panel-login', panelHomePath: 'panel' });
  });
});

describe('settings files', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-files-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(root, name), text);
  };

  it('takes settings from .env and .env.local, and anything else from any .env file', () => {
    write({
      '.env': 'PANEL_BASE_URL=https://panel.mycompany.ir/\nAPP_DISPLAY_NAME="پنل"\n',
      '.env.local': 'export PROBE_HOST=cloudflare.com\n',
      '.env.production': 'EXPO_PUBLIC_FLAVOUR=store\n# PANEL_BASE_URL=https://x.ir/\n',
    });
    expect(() => checkSettingsFiles(root)).not.toThrow();
  });

  it.each(['.env.production', '.env.development', '.env.production.local'])(
    'refuses a setting in %s, which the Gradle build does not read',
    (file) => {
      write({ [file]: 'ANDROID_APPLICATION_ID=ir.co.panel\n' });
      expect(() => checkSettingsFiles(root)).toThrow(
        new RegExp(`^${file.replace(/\./g, '\\.')} sets ANDROID_APPLICATION_ID.*Move it to \\.env`),
      );
    },
  );

  it.each(['.env', '.env.local'])('refuses the upload key in %s', (file) => {
    write({ [file]: 'PANEL_UPLOAD_STORE_PASSWORD=secret\n' });
    expect(() => checkSettingsFiles(root)).toThrow(
      /sets PANEL_UPLOAD_STORE_PASSWORD: the upload key's settings never go into the project/,
    );
  });
});

describe('PROBE_HOST', () => {
  it.each(['', 'https://google.com', 'google.com/', 'google .com', '8.8.8.8', 'Google.com'])(
    'rejects %j',
    (value) => {
      expect(() => readBuildSettings({ PROBE_HOST: value })).toThrow(/PROBE_HOST must be/);
    },
  );

  it('takes a plain host name', () => {
    expect(readBuildSettings({ PROBE_HOST: 'cloudflare.com' }).probeHost).toBe('cloudflare.com');
  });
});

describe('WEB_CONTENTS_DEBUGGING', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
  ])('%j turns release debugging %s', (value, expected) => {
    expect(readBuildSettings({ WEB_CONTENTS_DEBUGGING: value }).webContentsDebuggingInRelease).toBe(
      expected,
    );
  });

  it('rejects anything else rather than guessing', () => {
    expect(() => readBuildSettings({ WEB_CONTENTS_DEBUGGING: 'yes' })).toThrow(
      /WEB_CONTENTS_DEBUGGING must be/,
    );
  });
});

describe('host names', () => {
  const label = (length: number, letter = 'a') => letter.repeat(length);
  /** A name of exactly this many characters: labels of 63 joined by dots, ending in letters. */
  const nameOfLength = (length: number) => {
    const labels: string[] = [];
    let left = length;
    while (left > 64) {
      labels.push(label(63));
      left -= 64;
    }
    labels.push(label(left, 'b'));
    return labels.join('.');
  };

  it.each([
    ['an IPv4 address with multi-digit octets', '192.168.10.100'],
    ['an IPv4 address whose last octet has two digits', '8.8.8.88'],
    ['a name ending in an all-digit label', 'panel.example.123'],
    ['a label of 64 characters', `${label(64)}.example.com`],
    ['a name of 254 characters', nameOfLength(254)],
    ['a label ending in a hyphen', 'panel-.example.com'],
  ])('refuses %s', (_case, host) => {
    expect(() => checkProbeHost(host)).toThrow(BuildSettingError);
    expect(() => checkPanelBaseUrl(`https://${host}/`)).toThrow(BuildSettingError);
  });

  it.each([42, null, ['google.com']])('refuses %p, which is no text', (value) => {
    expect(() => checkProbeHost(value)).toThrow(/PROBE_HOST must be/);
    expect(() => checkPanelBaseUrl(value)).toThrow(/PANEL_BASE_URL must be/);
  });

  it.each([
    ['a label of 63 characters', `${label(63)}.example.com`],
    ['a name of 253 characters', nameOfLength(253)],
    ['a one-letter label', 'a.example.com'],
    ['digits in labels, letters in the last', '123.4.example.com'],
    ['inner hyphens', 'my-panel.example-host.com'],
    ['an internationalised top-level label with a digit', 'panel.example.xn--p1ai'],
  ])('takes %s', (_case, host) => {
    expect(checkProbeHost(host)).toBe(host);
    expect(checkPanelBaseUrl(`https://${host}/`)).toBe(`https://${host}/`);
  });
});

describe('PANEL_LOCATION', () => {
  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('%j declares location: %s', (value, location) => {
    expect(readBuildSettings({ PANEL_LOCATION: value }).location).toBe(location);
  });

  it.each(['yes', 'TRUE', 'fine'])('rejects %j, naming the setting', (value) => {
    expect(() => readBuildSettings({ PANEL_LOCATION: value })).toThrow(
      /PANEL_LOCATION must be "true", "false", "1" or "0"/,
    );
  });
});
// Every reserved word of Java (keywords and literals) and every hard keyword of Kotlin, as the
// languages' references list them. The generated activity is compiled in a package of this id.
const javaReservedWords = (
  'abstract assert boolean break byte case catch char class const continue default do double ' +
  'else enum extends final finally float for goto if implements import instanceof int ' +
  'interface long native new package private protected public return short static strictfp ' +
  'super switch synchronized this throw throws transient try void volatile while true false null'
).split(' ');
const kotlinHardKeywords = (
  'as break class continue do else false for fun if in interface is null object package ' +
  'return super this throw true try typealias typeof val var when while'
).split(' ');

describe('the keyword rule of ANDROID_APPLICATION_ID', () => {
  it.each([...new Set([...javaReservedWords, ...kotlinHardKeywords])])(
    'refuses %j as a segment, first, inner or last',
    (word) => {
      for (const id of [`${word}.mycompany.panel`, `ir.${word}.panel`, `ir.mycompany.${word}`]) {
        expect(() => readBuildSettings({ ANDROID_APPLICATION_ID: id })).toThrow(
          /none a Java or Kotlin keyword/,
        );
      }
    },
  );

  it.each([
    // Kotlin's soft and modifier keywords, Java's contextual ones, and keywords in other case
    'ir.data.panel',
    'ir.open.record',
    'ir.value.sealed',
    'ir.module.yield',
    'ir.Class.Int',
    'ir.classes.panel',
  ])('takes %j, whose segments are keywords only in context or not at all', (id) => {
    expect(readBuildSettings({ ANDROID_APPLICATION_ID: id }).applicationId).toBe(id);
  });
});

describe('SHARE_PANEL_PASSWORDS', () => {
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['0', false],
  ])('%j shares the site\u2019s saved passwords with the app: %s', (value, expected) => {
    expect(readBuildSettings({ SHARE_PANEL_PASSWORDS: value }).sharePanelPasswords).toBe(expected);
  });

  it('refuses what is no flag', () => {
    expect(() => readBuildSettings({ SHARE_PANEL_PASSWORDS: 'no' })).toThrow(
      /^SHARE_PANEL_PASSWORDS must be "true", "false", "1" or "0"/,
    );
  });
});

describe('RELEASE_ABIS', () => {
  it.each([
    [undefined, undefined],
    ['arm64-v8a', 'arm64-v8a'],
    ['all', 'all'],
  ])('%j gives %j', (value, expected) => {
    expect(readBuildSettings({ RELEASE_ABIS: value }).releaseAbis).toBe(expected);
  });

  it.each(['', 'ALL', 'armeabi-v7a', 'arm64-v8a,x86_64', 'x86_64'])('refuses %j', (value) => {
    expect(() => readBuildSettings({ RELEASE_ABIS: value })).toThrow(
      /^RELEASE_ABIS must be "arm64-v8a" .* or "all" .*, or unset/,
    );
  });
});

describe('settings files at their edges', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-edges-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each(settingNames)('refuses %s in .env.production and takes it in .env.staging', (name) => {
    fs.writeFileSync(path.join(root, '.env.staging'), `${name}=x\n`);
    expect(() => checkSettingsFiles(root)).not.toThrow();
    fs.writeFileSync(path.join(root, '.env.production'), `${name}=x\n`);
    expect(() => checkSettingsFiles(root)).toThrow(`.env.production sets ${name}`);
  });

  it.each(
    signingNames.flatMap((name) =>
      ['.env', '.env.local', '.env.staging'].map((file) => [name, file]),
    ),
  )('refuses the upload key setting %s in %s', (name, file) => {
    fs.writeFileSync(path.join(root, file), `# the release key\nexport ${name}=x\n`);
    expect(() => checkSettingsFiles(root)).toThrow(
      `${file} sets ${name}: the upload key's settings never go into the project`,
    );
  });
});

describe('where the settings come from', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-environment-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(root, name), text);
  };
  const company = {
    '.env':
      'PANEL_BASE_URL=https://panel.mycompany.ir/\nAPP_DISPLAY_NAME="پنل شرکت"\n' +
      'ANDROID_APPLICATION_ID=ir.mycompany.panel\nAPP_VERSION_CODE=12\n',
    '.env.staging':
      '# the test panel, installed beside the real one\n' +
      'PANEL_BASE_URL=https://staging.mycompany.ir/\nAPP_DISPLAY_NAME="پنل شرکت (آزمایشی)"\n' +
      'ANDROID_APPLICATION_ID=ir.mycompany.panel.staging\nRELEASE_ABIS=all\n',
  };
  const settings = (environment: Record<string, string | undefined>) =>
    readBuildSettings(settingsEnvironment(root, environment));

  it('reads .env.local over .env, and the environment over both, before Expo loads them', () => {
    write({ ...company, '.env.local': 'PANEL_BASE_URL=https://dev.mycompany.ir/\n' });
    expect(settings({})).toMatchObject({
      panelBaseUrl: 'https://dev.mycompany.ir/',
      applicationId: 'ir.mycompany.panel',
      versionCode: 12,
    });
    expect(settings({ PANEL_BASE_URL: 'https://ci.mycompany.ir/' }).panelBaseUrl).toBe(
      'https://ci.mycompany.ir/',
    );
  });

  it('draws no "not set" warning for a setting in .env.local', () => {
    write({ '.env.local': 'PANEL_BASE_URL=https://dev.mycompany.ir/\n' });
    const warn = jest.fn();
    readBuildSettings(settingsEnvironment(root, {}), { warn });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['in .env.local', {}, { '.env.local': 'APP_VARIANT=staging\n' }],
    ['in the environment', { APP_VARIANT: 'staging' }, {}],
  ])('APP_VARIANT %s gives the variant its own panel, name, id and ABIs', (_where, env, files) => {
    write({ ...company, ...files });
    const log = jest.fn();
    expect(readBuildSettings(settingsEnvironment(root, env, { log }))).toMatchObject({
      panelBaseUrl: 'https://staging.mycompany.ir/',
      appName: 'پنل شرکت (آزمایشی)',
      applicationId: 'ir.mycompany.panel.staging',
      releaseAbis: 'all',
      // what the variant leaves alone comes from .env
      versionCode: 12,
    });
    expect(log.mock.calls).toEqual([
      ['env: load .env.staging (APP_VARIANT=staging), over .env.local and .env'],
    ]);
  });

  it('puts the variant over the values Expo loaded from .env, but under the command', () => {
    // A Gradle build started by an Expo command inherits the .env values Expo loaded, and
    // Expo's list of them.
    write(company);
    const inherited = {
      __EXPO_ENV_LOADED: JSON.stringify(['PANEL_BASE_URL', 'ANDROID_APPLICATION_ID']),
      PANEL_BASE_URL: 'https://panel.mycompany.ir/',
      ANDROID_APPLICATION_ID: 'ir.mycompany.panel',
      APP_VARIANT: 'staging',
    };
    expect(settings(inherited)).toMatchObject({
      panelBaseUrl: 'https://staging.mycompany.ir/',
      applicationId: 'ir.mycompany.panel.staging',
    });
    expect(
      settings({ ...inherited, __EXPO_ENV_LOADED: '["ANDROID_APPLICATION_ID"]' }).panelBaseUrl,
    ).toBe('https://panel.mycompany.ir/');
  });

  it.each([
    ['a variant without its file', { APP_VARIANT: 'beta' }, {}, /there is no \.env\.beta/],
    [
      'a variant file without a panel and a name',
      { APP_VARIANT: 'beta' },
      { '.env.beta': 'ANDROID_APPLICATION_ID=ir.mycompany.panel.beta\n' },
      /\.env\.beta does not set PANEL_BASE_URL, APP_DISPLAY_NAME/,
    ],
    [
      "a variant with production's id",
      { APP_VARIANT: 'beta' },
      {
        '.env.beta':
          'PANEL_BASE_URL=https://beta.mycompany.ir/\nAPP_DISPLAY_NAME=Beta\n' +
          'ANDROID_APPLICATION_ID=ir.mycompany.panel\n',
      },
      /would replace the production app.*ANDROID_APPLICATION_ID=ir\.mycompany\.panel\.beta/,
    ],
    ['a mode name', { APP_VARIANT: 'production' }, {}, /^APP_VARIANT must be/],
    ['the local name', { APP_VARIANT: 'local' }, {}, /^APP_VARIANT must be/],
    ['a path', { APP_VARIANT: '../staging' }, {}, /^APP_VARIANT must be/],
    ['capitals', { APP_VARIANT: 'Staging' }, {}, /^APP_VARIANT must be/],
  ])('refuses %s, saying what to do', (_case, env, files, message) => {
    write({ ...company, ...files });
    expect(() => settingsEnvironment(root, env)).toThrow(message);
  });
});

describe('the app config a release embeds', () => {
  /** The public app config as expo-constants writes it into the build, trimmed. */
  const embedded = (panelBaseUrl: string, applicationId: string) => ({
    name: 'پنل شرکت',
    slug: 'panel-app',
    version: '1.4.0',
    sdkVersion: '56.0.0',
    platforms: ['android'],
    android: { package: applicationId, versionCode: 14, allowBackup: false },
    extra: { panelBaseUrl, probeHost: 'google.com', webContentsDebuggingInRelease: false },
  });

  it("takes the company's own panel and id", () => {
    expect(() =>
      checkReleaseAppConfig(embedded('https://panel.mycompany.ir/', 'ir.mycompany.panel'), {
        applicationId: 'ir.mycompany.panel',
      }),
    ).not.toThrow();
  });

  it.each([
    [
      'the placeholder panel',
      embedded(defaultPanelBaseUrl, 'ir.mycompany.panel'),
      /placeholder panel .*Set it in \.env .*PANEL_BASE_URL=/,
    ],
    [
      'an example id',
      embedded('https://panel.mycompany.ir/', 'com.example.panelapp'),
      /Google Play refuses com\.example/,
    ],
    [
      'another id than the project builds',
      embedded('https://panel.mycompany.ir/', 'ir.mycompany.panel.staging'),
      /is for ir\.mycompany\.panel\.staging, but the Android project was generated for ir\.mycompany\.panel/,
    ],
    [
      'no settings',
      { name: 'Panel', android: { package: 'ir.mycompany.panel' } },
      /no panel address/,
    ],
    ['nothing', null, /no panel address or no application id/],
  ])('refuses %s', (_case, config, message) => {
    expect(() => checkReleaseAppConfig(config, { applicationId: 'ir.mycompany.panel' })).toThrow(
      message,
    );
  });
});

describe('how a refusal reaches the terminal', () => {
  it('is a ConfigError that Expo CLI prints once, with no stack trace', () => {
    const refusal = refusalForExpo(new BuildSettingError('PANEL_BASE_URL must be ...')) as Error;
    expect(refusal.name).toBe('ConfigError');
    expect(refusal.stack).toBe('ConfigError: PANEL_BASE_URL must be ...');
  });

  it('leaves any other error as it is', () => {
    const error = new TypeError('x is undefined');
    expect(refusalForExpo(error)).toBe(error);
  });
});
