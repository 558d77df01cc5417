import {
  BuildSettingError,
  checkPanelBaseUrl,
  checkProbeHost,
  defaultPanelBaseUrl,
  defaultProbeHost,
  readBuildSettings,
} from './buildSettings';

describe('PANEL_BASE_URL', () => {
  it.each([
    ['http://panel.example.com/', 'plain http'],
    ['https://panel.example.com', 'no trailing slash'],
    ['https://panel.example.com/app/', 'a further path'],
    ['https://panel.example.com:8443/', 'a port'],
    ['https://panel.example.com:443/', 'even the default port'],
    ['https://user:pass@panel.example.com/', 'user info'],
    ['https://panel.example.com/?a=1', 'a query'],
    ['https://panel.example.com/#top', 'a fragment'],
    ['https://Panel.Example.com/', 'upper-case letters'],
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
      /PANEL_BASE_URL must be "https:\/\/", a lower-case host name and "\/" with nothing more/,
    );
  });

  it.each(['https://panel.example.com/', 'https://localhost/', 'https://xn--mgbaam7a8h.example/'])(
    'accepts %j unchanged',
    (value) => {
      expect(readBuildSettings({ PANEL_BASE_URL: value }).panelBaseUrl).toBe(value);
    },
  );

  it('falls back to the documented placeholder when unset', () => {
    expect(readBuildSettings({})).toEqual({
      panelBaseUrl: defaultPanelBaseUrl,
      probeHost: defaultProbeHost,
      webContentsDebuggingInRelease: false,
    });
    expect(defaultPanelBaseUrl).toMatch(/^https:\/\/[a-z.]+\.example\.com\/$/);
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
