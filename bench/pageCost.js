// Page cost: runs bench/pageInChromium.ts in plain Node (the app's TypeScript compiled on
// require) and prints its figures as JSON. `node bench/pageCost.js touch,transfer`.
require('./nodeRequireHook');
const Module = require('node:module');
const path = require('node:path');

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request === 'react-native') return path.join(__dirname, 'stubs', 'reactNative.js');
  return resolveFilename.call(this, request, ...rest);
};
const { measurePage } = require('./pageInChromium.ts');

measurePage((process.argv[2] || 'touch,transfer').split(','))
  .then((result) => console.log(JSON.stringify(result)))
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
