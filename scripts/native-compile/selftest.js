#!/usr/bin/env node
// Self-test of the native compile check: plants one realistic defect at a time in a scratch copy
// of the project and checks that run.sh fails on it, blaming the right owner (see report.js). A
// run without a defect must pass. Not part of CI (about two minutes on 15 cores; regenerating a patch
// asks npm for the pristine react-native-webview).
// Usage: node scripts/native-compile/selftest.js [project-root]   (after npm ci)
// Exit: 0 when every defect is caught as expected.
'use strict';
const fs = require('fs');
const os = require('os');
const path = require('path');
const { execFile, execFileSync } = require('child_process');

const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..'));
const MODULE =
  'modules/panel-web-engine/android/src/main/java/com/example/panelapp/webengine/PanelWebEngineModule.kt';
const WV = 'node_modules/react-native-webview';
const COMPONENT = `${WV}/src/RNCWebViewNativeComponent.ts`;
const JAVA = `${WV}/android/src/main/java/com/reactnativecommunity/webview`;
const STUBS = 'scripts/native-compile/stubs';

// Each defect: the file, what to find (first match), its replacement, and the owner the report
// must name for the error; for errors on lines the patch leaves alone, also the verdict that the
// unpatched library gives. `repatch` regenerates the patch from the edited library (patch-package),
// as a developer editing the patch would.
const DEFECTS = [
  {
    name: 'wrong override: the event coalescing key retyped',
    owner: 'patch',
    file: `${JAVA}/events/TopPermissionRequestEvent.kt`,
    find: /override fun getCoalescingKey\(\): Short/,
    put: 'override fun getCoalescingKey(): Int',
  },
  {
    name: 'wrong override: a chrome client callback misspelt',
    owner: 'patch',
    file: `${JAVA}/RNCWebChromeClient.java`,
    find: /onPermissionRequestCanceled\(PermissionRequest request\)/,
    put: 'onPermissionRequestCancelled(PermissionRequest request)',
  },
  {
    name: 'nullable mismatch: a non-null override parameter made nullable',
    owner: 'module',
    file: MODULE,
    find: /shouldInterceptRequest\(request: WebResourceRequest\)/,
    put: 'shouldInterceptRequest(request: WebResourceRequest?)',
  },
  {
    name: 'nullable mismatch: a manager setter takes Boolean?',
    owner: 'patch',
    file: `${JAVA}/RNCWebViewManagerImpl.kt`,
    find: /fun setDatabaseEnabled\(viewWrapper: RNCWebViewWrapper, value: Boolean\)/,
    put: 'fun setDatabaseEnabled(viewWrapper: RNCWebViewWrapper, value: Boolean?)',
  },
  {
    name: 'codegen: a prop in the component declaration without its setter',
    owner: 'codegen',
    file: COMPONENT,
    find: /export interface NativeProps extends ViewProps \{\n/,
    put: '$&  fileChooserEnabled?: WithDefault<boolean, true>;\n',
  },
  {
    name: 'codegen: a prop dropped from the component declaration, its setter kept',
    owner: 'patch', // the setter's @Override is a line the patch adds
    file: COMPONENT,
    find: / {2}pauseInBackground\?: boolean;\n/,
    put: '',
  },
  {
    name: 'codegen: a command argument retyped',
    owner: 'codegen',
    file: COMPONENT,
    find: /requestId: Int32,(\s*grantedResources)/,
    put: 'requestId: Double,$1',
  },
  {
    name: 'suspend call outside a coroutine function',
    owner: 'module',
    file: MODULE,
    find: /AsyncFunction\("(\w+)"\) Coroutine \{/,
    put: 'AsyncFunction("$1") {',
  },
  {
    name: 'type mismatch: a Uri passed as a String (Kotlin)',
    owner: 'module',
    file: MODULE,
    find: /putString\("url", request\.url\.toString\(\)\)/,
    put: 'putString("url", request.url)',
  },
  {
    name: 'type mismatch: a Uri passed as a String (Java)',
    owner: 'patch',
    file: `${JAVA}/RNCWebChromeClient.java`,
    find: /event\.putString\("origin", request\.getOrigin\(\)\.toString\(\)\);/,
    put: 'event.putString("origin", request.getOrigin());',
  },
  {
    name: 'stub gap: a stub lacks a member the unpatched library uses',
    owner: 'other',
    file: `${STUBS}/android/java/android/webkit/MimeTypeMap.java`,
    find: /public String getMimeTypeFromExtension\(/,
    put: 'public String getMimeTypeForExtension(',
    inventory: true, // as a stub edit would, with STUBS.md regenerated
    verdict: 'the unpatched library fails against the stubs as well',
  },
  {
    name: 'patch breaks unpatched code: a method the library calls gets a parameter',
    owner: 'other',
    file: `${JAVA}/RNCWebView.java`,
    find: /public void setMessagingEnabled\(boolean enabled\) \{/,
    put: 'public void setMessagingEnabled(boolean enabled, boolean mainFrameOnly) {',
    repatch: true,
    verdict: 'the unpatched library compiles against the same stubs',
  },
];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-compile-selftest-'));

/** A scratch project: node_modules linked, except the copied library; modules and stubs copied. */
function scratch(name) {
  const dir = path.join(work, name);
  fs.mkdirSync(path.join(dir, 'node_modules'), { recursive: true });
  for (const entry of fs.readdirSync(path.join(root, 'node_modules'))) {
    if (entry === 'react-native-webview' || entry === '.cache') continue;
    fs.symlinkSync(path.join(root, 'node_modules', entry), path.join(dir, 'node_modules', entry));
  }
  fs.cpSync(path.join(root, WV), path.join(dir, WV), { recursive: true });
  fs.cpSync(path.join(root, 'modules'), path.join(dir, 'modules'), { recursive: true });
  fs.cpSync(path.join(root, 'scripts/native-compile'), path.join(dir, 'scripts/native-compile'), {
    recursive: true,
  });
  fs.cpSync(path.join(root, 'patches'), path.join(dir, 'patches'), { recursive: true });
  for (const file of ['package.json', 'package-lock.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  return dir;
}

function check(defect, index) {
  const dir = scratch(`case-${index}`);
  if (defect) {
    const file = path.join(dir, defect.file);
    const text = fs.readFileSync(file, 'utf8');
    if (!defect.find.test(text)) {
      return Promise.resolve(`SETUP   ${defect.name}: ${defect.find} not found in ${defect.file}`);
    }
    fs.writeFileSync(file, text.replace(defect.find, defect.put));
    if (defect.inventory) {
      execFileSync('node', [path.join(dir, 'scripts/native-compile/inventory.js'), '--write']);
    }
    if (defect.repatch) {
      execFileSync('npx', ['--no-install', 'patch-package', 'react-native-webview'], {
        cwd: dir,
        stdio: 'ignore',
      });
    }
  }
  const env = { ...process.env, NATIVE_CHECK_BUILD: path.join(dir, 'build') };
  return new Promise((resolve) => {
    execFile(
      'bash',
      [path.join(dir, 'scripts/native-compile/run.sh')],
      { env, maxBuffer: 64 << 20 },
      (error, stdout) => {
        const code = error ? error.code : 0;
        if (!defect) {
          resolve(
            code === 0 ? 'passed  no defect planted' : `FAILED  no defect planted, exit ${code}`,
          );
          return;
        }
        const blamed = stdout.split('\n').find((l) => l.startsWith(`error [${defect.owner}] `));
        if (
          code === 1 &&
          blamed &&
          defect.verdict &&
          !stdout.includes(`verdict: ${defect.verdict}`)
        )
          resolve(`VERDICT ${defect.name}: expected "${defect.verdict}"`);
        else if (code === 1 && blamed)
          resolve(`caught  ${defect.name}\n        ${blamed.slice(0, 200)}`);
        else if (code === 1)
          resolve(`BLAME   ${defect.name}: failed, but no error [${defect.owner}]`);
        else resolve(`MISSED  ${defect.name}: exit ${code}`);
      },
    );
  });
}

async function main() {
  const cases = [null, ...DEFECTS];
  const results = new Array(cases.length);
  let next = 0;
  const parallel = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 3)));
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < cases.length) {
        const i = next++;
        results[i] = await check(cases[i], i);
        console.log(results[i]);
      }
    }),
  );
  fs.rmSync(work, { recursive: true, force: true });
  const bad = results.filter((r) => !/^(caught|passed) /.test(r));
  console.log(`\n${cases.length - bad.length} of ${cases.length} as expected`);
  process.exit(bad.length === 0 ? 0 : 1);
}

main();
