// Lets plain Node load the app's TypeScript: each .ts/.tsx file is compiled on require with the
// project's own Babel config (babel-preset-expo), as Metro compiles it for a release Android
// bundle. Only the app's files are compiled; node_modules load as they are. The one native
// boundary that the decision code reaches, expo-constants (read by src/config/env.ts), is
// answered with an app config that carries the build settings' defaults, as under Jest.
const babel = require('@babel/core');
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const expoConstantsStub = path.join(__dirname, 'stubs', 'expoConstants.js');

// What Metro tells Babel when it builds the release bundle for Android with Hermes.
const caller = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
};

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    cwd: root,
    root,
    caller,
    sourceMaps: 'inline',
  });
  module._compile(code, filename);
}

Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request === 'expo-constants') return expoConstantsStub;
  return resolveFilename.call(this, request, ...rest);
};

// A release build: React Native's development checks are off.
globalThis.__DEV__ = false;
