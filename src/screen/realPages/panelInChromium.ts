// The panel's pages in real Chromium (an installed Chrome or Chromium, or CHROMIUM_PATH: see
// ./findChromium.ts; driven by playwright-core, never a browser download), in
// a web view emulated as the patched react-native-webview builds it on Android. What the page
// posts goes into the app's own handlers, on the in-memory platform; what the app answers goes
// back into the page as the library's injectJavaScript does.
//
// Where each rule of the emulation comes from:
// - The message object `window.ReactNativeWebView`, installed before the page's scripts:
//   node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
//   RNCWebView.java, createRNCWebViewBridge: `WebViewCompat.addWebMessageListener(webView,
//   "ReactNativeWebView", Set.of("*"), …)`, so on an old web view every frame of every origin has
//   it; where the engine has document-start scripts, the patch
//   (patches/react-native-webview+13.16.1.patch) gives it `setOf(panelOrigin)` instead, so only
//   frames of the panel's origin have it.
// - What a message carries: the listener's `onPostMessage(…, sourceOrigin, isMainFrame, …)` calls
//   `onMessage(message.getData(), sourceOrigin.toString(), isMainFrame)`; the patch puts
//   `isMainFrame` in the event as `isTopFrame`. So `url` is the sender's origin, not its address.
// - The page script on a web view with document-start scripts (the patch):
//   `WebViewCompat.addDocumentStartJavaScript(view, script, setOf(panelOrigin))`: the text as it
//   is, at document start, before the page's own scripts, in every frame of the panel's origin.
// - The page script on an old web view: RNCWebViewClient.onPageFinished calls
//   RNCWebView.callInjectedJavaScript, which runs `"(function() {\n" + injectedJS + ";\n})();"`
//   through evaluateJavascript: in the top frame only, once the page has loaded; the patch puts
//   `if (location.origin === "<panel origin>") ` before it, so another site's page gets nothing.
// - The app's answers (WebViewController.runInPage): the library's injectJavaScript command, an
//   evaluateJavascript in the top frame.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { baseUrl } from '../../config/config';
import { MemoryPlatform } from '../../platform/testing/memoryPlatform';
import { FullScreen } from '../fullScreen';
import { PageFiles } from '../pageFiles';
import { handlePageMessage, type PageMessageScreen } from '../pageMessages';
import { PanelPullToRefreshController } from '../PullToRefresh';
import { PanelWebViewController } from '../webViewController';
import { chromiumInstallHint, findChromium } from './findChromium';

export const pageScript = readFileSync(
  join(__dirname, '../../../modules/panel-web-engine/android/src/main/assets/panel-app-page.js'),
  'utf8',
);

/** The panel's origin as the app has it, and another site's, both served from 127.0.0.1. */
export const panelOrigin = baseUrl.replace(/\/$/, '');
export const foreignOrigin = 'https://reports.partner-example.net';

/** Starts the installed browser; fails, saying how to get one, where there is none. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  try {
    return await chromium.launch({ executablePath, args: ['--no-sandbox'], headless: true });
  } catch (error) {
    throw new Error(
      `Chromium did not start from ${executablePath}: ${String(error)}. ` +
        chromiumInstallHint(process.platform),
    );
  }
}

// React from node_modules, production builds, for pages that load it without a bundler.
const reactModules: [string, string][] = [
  ['react', 'react/cjs/react.production.js'],
  ['scheduler', 'scheduler/cjs/scheduler.production.js'],
  ['react-dom', 'react-dom/cjs/react-dom.production.js'],
  ['react-dom/client', 'react-dom/cjs/react-dom-client.production.js'],
];
const reactBundle = `(function () {
var defined = {}, loaded = {};
function require(name) {
  if (!loaded[name]) { var module = (loaded[name] = { exports: {} }); defined[name](module, module.exports, require); }
  return loaded[name].exports;
}
${reactModules
  .map(
    ([name, file]) =>
      `defined[${JSON.stringify(name)}] = function (module, exports, require) {\n${readFileSync(
        join(__dirname, '../../../node_modules', file),
        'utf8',
      )}\n};`,
  )
  .join('\n')}
window.React = require('react');
window.ReactDOMClient = require('react-dom/client');
})();`;

/** The CSP that the panel's pages are served with: nothing but its own origin. */
export const strictCsp = `default-src 'self'; frame-src 'self' ${foreignOrigin}`;
/** The CSP of a page asked for with `?connect=blob`: it may also fetch blob: addresses. */
export const blobConnectCsp = `${strictCsp}; connect-src 'self' blob:`;

const fixtures = join(__dirname, 'panel');
const types: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  png: 'image/png',
};

/**
 * Serves the fixture pages; `/slow/<ms>/<file>` answers after a delay (a slow image or font), and
 * `?connect=blob` serves a page with blobConnectCsp.
 */
function serve(request: IncomingMessage, response: ServerResponse): void {
  const address = new URL(request.url ?? '/', 'http://127.0.0.1');
  const path = address.pathname;
  const csp = address.searchParams.get('connect') === 'blob' ? blobConnectCsp : strictCsp;
  const slow = /^\/slow\/(\d+)(\/.*)$/.exec(path);
  const file = slow ? slow[2]! : path;
  const send = () => {
    if (file === '/vendor/react.js') {
      response.writeHead(200, { 'content-type': types.js! });
      response.end(reactBundle);
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(join(fixtures, file.replace(/\.\./g, '')));
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': types[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
      'content-security-policy': csp,
      'cache-control': 'no-store',
    });
    response.end(body);
  };
  if (slow) setTimeout(send, Number(slow[1])).unref();
  else send();
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

/** Two servers on 127.0.0.1: the panel's and another site's. */
export async function startServers(): Promise<{ ports: Record<string, number>; close(): void }> {
  const panel = createServer(serve);
  const foreign = createServer(serve);
  const ports = { [panelOrigin]: await listen(panel), [foreignOrigin]: await listen(foreign) };
  return {
    ports,
    close: () => {
      for (const server of [panel, foreign]) {
        server.close();
        server.closeAllConnections();
      }
    },
  };
}

/**
 * `documentStart`: a web view with androidx.webkit's document-start scripts, as patched.
 * `afterLoad`: an older one, where the library's own paths apply.
 */
export type EngineMode = 'documentStart' | 'afterLoad';

export interface PanelView {
  page: Page;
  context: BrowserContext;
  platform: MemoryPlatform;
  screen: PageMessageScreen;
  pullToRefresh: PanelPullToRefreshController;
  controller: PanelWebViewController;
  /** Every message the app heard, as the engine delivered it. */
  messages: { data: string; url: string; isTopFrame: boolean }[];
  /** Downloads that the engine itself started (its own download path). */
  engineDownloads: string[];
  /** Errors the pages threw. */
  pageErrors: string[];
  /** Holds the app's answers to the page until the function returned is called. */
  holdAnswers(): () => void;
  close(): Promise<void>;
}

const channelName = '__panelNativeChannel';

/** Opens a fresh web view (a new browser context) on the panel's page at `path`. */
export async function openPanel(
  browser: Browser,
  ports: Record<string, number>,
  path: string,
  mode: EngineMode = 'documentStart',
): Promise<PanelView> {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 400, height: 700 },
    acceptDownloads: true,
  });
  const platform = new MemoryPlatform();
  const messages: PanelView['messages'] = [];
  const engineDownloads: string[] = [];
  const pageErrors: string[] = [];
  let page: Page | undefined;
  let held: string[] | undefined;
  const runInTop = (script: string) =>
    void page
      ?.mainFrame()
      .evaluate(script)
      .catch(() => {});
  const holdAnswers = () => {
    held = [];
    return () => {
      const answers = held ?? [];
      held = undefined;
      answers.forEach(runInTop);
    };
  };
  const controller = new PanelWebViewController({
    loadUrl: (url) => void page?.goto(url).catch(() => {}),
    reload: () => void page?.reload().catch(() => {}),
    goBack: () => void page?.goBack().catch(() => {}),
    injectJavaScript: (script) => (held ? held.push(script) : runInTop(script)),
  });
  const pullToRefresh = new PanelPullToRefreshController(() => {});
  const screen: PageMessageScreen = {
    platform,
    webViewController: controller,
    fullScreen: new FullScreen(() => {}),
    pageFiles: new PageFiles(platform, () => controller),
    pullToRefreshController: pullToRefresh,
  };

  // Both sites are served from 127.0.0.1; the browser sees them under their own origins.
  for (const origin of [panelOrigin, foreignOrigin]) {
    await context.route(`${origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({
          url: `http://127.0.0.1:${ports[origin]}${url.pathname}${url.search}`,
        });
        await route.fulfill({ response });
      } catch {
        // The view was closed while a slow answer was on its way.
      }
    });
  }

  await context.exposeBinding(channelName, ({ frame }, data: string, origin: string) => {
    const event = { data, url: origin, isTopFrame: frame.parentFrame() === null };
    messages.push(event);
    handlePageMessage(screen, event);
  });
  // The message object, before the page's scripts: in the panel's frames only with the patch,
  // in every frame of every origin without it.
  const panelOnly = mode === 'documentStart';
  await context.addInitScript(`(function () {
    var channel = window.${channelName};
    try { delete window.${channelName}; } catch (e) {}
    if (${panelOnly} && location.origin !== ${JSON.stringify(panelOrigin)}) return;
    var origin = location.origin;
    window.ReactNativeWebView = { postMessage: function (data) { channel(String(data), origin); } };
  })();`);
  if (mode === 'documentStart') {
    await context.addInitScript(
      `if (location.origin === ${JSON.stringify(panelOrigin)}) {\n${pageScript}\n}`,
    );
  }

  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('download', (download) => engineDownloads.push(download.url()));
  if (mode === 'afterLoad') {
    // The patch keeps the origin rule here too: a top page of the panel's origin only.
    const wrapped = `if (location.origin === ${JSON.stringify(panelOrigin)}) (function() {\n${pageScript};\n})();`;
    page.on(
      'load',
      () =>
        void page
          ?.mainFrame()
          .evaluate(wrapped)
          .catch(() => {}),
    );
  }
  await page.goto(`${panelOrigin}${path}`, { waitUntil: 'commit' });
  return {
    page,
    context,
    platform,
    screen,
    pullToRefresh,
    controller,
    messages,
    engineDownloads,
    pageErrors,
    holdAnswers,
    close: () => context.close(),
  };
}

/** Waits until the condition holds, or fails after the time given. */
export async function until(condition: () => boolean, what: string, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Lets the page and the app exchange whatever is under way. */
export function settle(ms = 300): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sets up a test file: one browser and the two servers for the file, a fresh view per test.
 * `open` loads a page and waits for its load, and for the script where it comes after the load.
 */
export function panelViewsPerTest() {
  let browser: Browser | undefined;
  let servers: Awaited<ReturnType<typeof startServers>> | undefined;
  let view: PanelView | undefined;
  beforeAll(async () => {
    [browser, servers] = await Promise.all([launchChromium(), startServers()]);
  });
  afterAll(async () => {
    await browser?.close();
    servers?.close();
  });
  afterEach(async () => {
    await view?.close();
    view = undefined;
  });
  /** Opens the page; `waitFor` 'commit' returns as soon as the page has started. */
  return async function open(
    path: string,
    mode: EngineMode = 'documentStart',
    waitFor: 'load' | 'commit' = 'load',
  ): Promise<PanelView> {
    view = await openPanel(browser!, servers!.ports, path, mode);
    if (waitFor === 'load') await scriptIn(view);
    return view;
  };
}

/** Waits for the load, and for the page script where it comes after the load. */
export async function scriptIn(v: PanelView): Promise<void> {
  await v.page.waitForLoadState('load');
  await v.page.waitForFunction(() => '__panelPage' in window);
}
