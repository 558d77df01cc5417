// Build-time settings. The app config reads them from the environment when the app is built and
// hands them to the bundle through `extra`; the app reads them back through `env.ts`. Both sides
// check them with the same rules, so a bad value stops the build and, should one slip through,
// the app's start. A value is never silently "fixed".
//
// Plain CommonJS, because the app config loads this file with Node's own `require`.

const defaultPanelBaseUrl = 'https://panel.example.com/';
const defaultProbeHost = 'google.com';

class BuildSettingError extends Error {
  constructor(message) {
    super(message);
    this.name = 'BuildSettingError';
  }
}

// Lower case only: the web view reports host names in lower case, and the app compares the
// addresses it reports with the base address letter for letter.
const hostLabel = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

function isHostName(text) {
  if (typeof text !== 'string' || text.length === 0 || text.length > 253) return false;
  const labels = text.split('.');
  // An IPv4 address is no host name: the last label of a name is never all digits.
  if (/^\d+$/.test(labels[labels.length - 1])) return false;
  return labels.every((label) => hostLabel.test(label));
}

// The web panel's base address is "https://", a host name and "/", and nothing more: no port,
// user info, further path, query or fragment.
function checkPanelBaseUrl(value) {
  const match = typeof value === 'string' ? /^https:\/\/([^/?#@:]+)\/$/.exec(value) : null;
  if (!match || !isHostName(match[1])) {
    throw new BuildSettingError(
      'PANEL_BASE_URL must be "https://", a lower-case host name and "/" with nothing more ' +
        '(no port, user info, path, query or fragment), for example "https://panel.example.com/"; ' +
        `got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

function checkProbeHost(value) {
  if (!isHostName(value)) {
    throw new BuildSettingError(
      'PROBE_HOST must be a plain lower-case host name such as "google.com"; ' +
        `got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// True only for an explicit "1" or "true"; unset, "", "0" and "false" leave the setting off.
function parseFlag(name, value) {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new BuildSettingError(
    `${name} must be "true", "false", "1" or "0"; got ${JSON.stringify(value)}`,
  );
}

function readBuildSettings(environment) {
  return {
    panelBaseUrl: checkPanelBaseUrl(environment.PANEL_BASE_URL ?? defaultPanelBaseUrl),
    probeHost: checkProbeHost(environment.PROBE_HOST ?? defaultProbeHost),
    webContentsDebuggingInRelease: parseFlag(
      'WEB_CONTENTS_DEBUGGING',
      environment.WEB_CONTENTS_DEBUGGING,
    ),
  };
}

module.exports = {
  BuildSettingError,
  checkPanelBaseUrl,
  checkProbeHost,
  defaultPanelBaseUrl,
  defaultProbeHost,
  parseFlag,
  readBuildSettings,
};
