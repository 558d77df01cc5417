// The rules for the two addresses among the build settings: the build checks them in
// buildSettings.js, and the app checks them again at start (env.ts), with the same messages.
// Kept apart from the rest of the build settings so that the bundle carries only these.
//
// Plain CommonJS, because the app config loads this file with Node's own `require`.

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
// user info, further path, query or fragment. Written without its final "/" or with capitals in
// the host, it is the same address, and is given back in that form.
function checkPanelBaseUrl(value) {
  const match = typeof value === 'string' ? /^https:\/\/([^/?#@:]+)\/?$/.exec(value) : null;
  const host = match ? match[1].toLowerCase() : undefined;
  if (!isHostName(host)) {
    throw new BuildSettingError(
      'PANEL_BASE_URL must be "https://" and a host name, with nothing more (no port, user ' +
        'info, path, query or fragment), for example "https://panel.example.com"; ' +
        `got ${JSON.stringify(value)}`,
    );
  }
  return `https://${host}/`;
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

module.exports = { BuildSettingError, checkPanelBaseUrl, checkProbeHost };
