// Transfer cost: runs bench/pageFileTransfer.ts in plain Node (the app's TypeScript compiled on
// require, as Metro compiles it) and prints its figures as JSON.
require('./nodeRequireHook');
const { measureTransfer } = require('./pageFileTransfer.ts');

measureTransfer()
  .then((result) => console.log(JSON.stringify(result)))
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
