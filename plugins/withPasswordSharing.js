// The app's half of sharing the passwords saved for the panel's site (SHARE_PANEL_PASSWORDS, on
// unless set to false): the manifest points the password manager at the panel's assetlinks.json,
// whose get_login_creds statement (scripts/assetlinks.js) is the site's half. Off, neither the
// pointer nor its string is in the project.
const { AndroidConfig, XML, withAndroidManifest, withStringsXml } = require('expo/config-plugins');

const name = 'asset_statements';

/** The statement list Android reads from the string: include the site's own file. */
function assetStatements(panelBaseUrl) {
  return JSON.stringify([{ include: new URL('.well-known/assetlinks.json', panelBaseUrl).href }]);
}

module.exports = function withPasswordSharing(config, { panelBaseUrl, enabled }) {
  config = withStringsXml(config, (mod) => {
    mod.modResults = enabled
      ? AndroidConfig.Strings.setStringItem(
          [
            {
              $: { name, translatable: 'false' },
              _: XML.escapeAndroidString(assetStatements(panelBaseUrl)),
            },
          ],
          mod.modResults,
        )
      : AndroidConfig.Strings.removeStringItem(name, mod.modResults);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    if (enabled) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        `@string/${name}`,
        'resource',
      );
    } else {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
    }
    return mod;
  });
};

module.exports.assetStatements = assetStatements;
