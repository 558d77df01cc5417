// Run by the release build before packaging (the Gradle block of plugins/withReleaseBuild.js):
// refuses a release whose embedded app config has the placeholder panel or an example
// application id, whose manifest opens links of another host than the embedded panel's, or
// whose project leaves the panel's pages and cookie unset. Prints every refusal at once, without
// a stack trace, and exits 1.
// Usage: node plugins/checkReleaseAppConfig.js <the merged assets' app.config> <application id>
//        [<the merged manifest>]
const fs = require('node:fs');
const { checkReleaseAppConfig, settingsEnvironment } = require('../src/config/buildSettings');

function main(file, applicationId, manifestFile) {
  let config;
  let manifest;
  try {
    config = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(
      `This release embeds no readable app config (${file}: ${error.message}); expo-constants ` +
        'writes it at every build from app.config.ts.',
    );
    return 1;
  }
  try {
    if (manifestFile !== undefined) manifest = fs.readFileSync(manifestFile, 'utf8');
    // The project's settings, read as every build step reads them; Gradle runs this in the
    // project root.
    const environment = settingsEnvironment(process.cwd(), process.env);
    checkReleaseAppConfig(config, { applicationId, manifest, environment });
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv[2], process.argv[3], process.argv[4]);
}

module.exports = { main };
