// Run by the release build before packaging (the Gradle block of plugins/withReleaseBuild.js):
// refuses the app config that the release embeds when it has the placeholder panel or an example
// application id. Prints the refusal once, without a stack trace, and exits 1.
// Usage: node plugins/checkReleaseAppConfig.js <the merged assets' app.config> <application id>
const fs = require('node:fs');

const { checkReleaseAppConfig } = require('../src/config/buildSettings');

function main(file, applicationId) {
  let config;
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
    checkReleaseAppConfig(config, { applicationId });
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv[2], process.argv[3]);

module.exports = { main };
