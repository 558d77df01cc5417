// The rules for the build settings that the bundle carries (the addresses, the panel's routes and
// the brand colour): the build checks them in buildSettings.js, and the app checks them again at
// start (env.ts), with the same messages. Kept apart from the rest of the build settings so that
// the bundle carries only these.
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

// A page of the panel is one path segment right after the base address's "/". Unreserved
// characters only: the web view reports an address with anything else percent-encoded, and the
// app compares the addresses it reports with these letter for letter.
function checkPagePath(name, value) {
  if (typeof value !== 'string' || !/^[A-Za-z0-9._~-]+$/.test(value) || /^\.\.?$/.test(value)) {
    throw new BuildSettingError(
      `${name} must be one path segment of letters, digits, "-", ".", "_" and "~" (no "/"), ` +
        `for example "login"; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// The back action takes every address that contains the sign-in page's address for the sign-in
// page, so a panel home that begins with the sign-in page's name would close the app on every
// page beneath the home.
function checkPanelRoutes(signInPath, homePath) {
  if (homePath.startsWith(signInPath)) {
    throw new BuildSettingError(
      `PANEL_HOME_PATH must not begin with PANEL_SIGN_IN_PATH (the back action would take ` +
        `every page beneath the home for the sign-in page); got ${JSON.stringify(homePath)} ` +
        `and ${JSON.stringify(signInPath)}`,
    );
  }
}

// A cookie name is a token of RFC 6265: visible ASCII, with no separators.
function checkCookieName(value) {
  if (typeof value !== 'string' || !/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(value)) {
    throw new BuildSettingError(
      "PANEL_SIGN_IN_COOKIE must be a cookie name: letters, digits and !#$%&'*+-.^_`|~, with no " +
        `spaces, "=" or ";", for example "sessionToken"; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

// Opaque: the colour fills the splash and lies behind the system bars.
function checkBrandColor(value) {
  if (typeof value !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(value)) {
    throw new BuildSettingError(
      'BRAND_COLOR must be an opaque colour as "#" and six hexadecimal digits (red, green, ' +
        'blue), for example BRAND_COLOR="#003566", in quotes in a .env file (where an unquoted ' +
        `"#" starts a comment); got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

module.exports = {
  BuildSettingError,
  checkBrandColor,
  checkCookieName,
  checkPagePath,
  checkPanelBaseUrl,
  checkPanelRoutes,
  checkProbeHost,
};
