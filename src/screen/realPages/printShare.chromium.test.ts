/**
 * @jest-environment node
 */
// The page script's printing and sharing in a real engine: Chromium (./panelInChromium.ts) loads
// panel pages from a local server, the script first (as the engine injects it at document start),
// and the pages' own checks write what they saw into the document, where the test reads it. It
// shows what jsdom cannot: real frames of two origins, the engine's own DOMException, URL parser
// and user activation (no input here, so none).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';

import { launchChromium, pageScript } from './panelInChromium';

// What the engine gives a panel frame: the app's message channel; the page keeps what it posts.
const channel = `<script>
  window.posted = [];
  window.ReactNativeWebView = { postMessage: (data) => window.posted.push(JSON.parse(data)) };
</script><script src="/panel-app-page.js"></script>`;

/** Writes the checks' outcome into the document, where the test reads it. */
const report = `function report(results) {
  const out = document.createElement('pre');
  out.id = 'results';
  out.textContent = JSON.stringify(results);
  document.body.append(out);
}`;

const pages: Record<string, string> = {
  // A panel invoice with a receipt frame of its own origin.
  '/invoices/1024': `<!doctype html><html lang="fa" dir="rtl"><head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'unsafe-inline'">
    <title>فاکتور ۱۰۲۴</title>${channel}</head>
    <body><iframe src="/embed/receipt/9"></iframe><script>
    ${report}
    addEventListener('load', async () => {
      const outcome = (promise, realm = window) => promise.then(() => 'shared', (e) => e.name + (e instanceof realm.DOMException ? ' DOMException' : ''));
      const frame = frames[0];
      frame.print();
      report({
        canShare: [
          { url: '../orders/123' }, { title: '' }, {}, { url: 'file:///etc/passwd' },
          { url: 'wss://a.example/' }, { url: 'http://a.example:65536/' },
          { files: [new File(['%PDF'], 'a.pdf')] },
        ].map((data) => navigator.canShare(data)),
        withoutTap: await outcome(navigator.share({ url: '/orders/123' })),
        notADictionary: await outcome(navigator.share('فاکتور')),
        frameWithoutTap: await outcome(frame.navigator.share({ text: 'رسید' }), frame),
        printed: window.posted.filter((message) => message.print),
        frameShareIsOwn: Object.getOwnPropertyNames(frame.Navigator.prototype).includes('share'),
      });
    });
    </script></body></html>`,
  '/embed/receipt/9': `<!doctype html><title>رسید</title>${channel}<p>رسید ۹</p>`,
  // A page of another site (no script, as the engine injects none) with a panel frame in it.
  '/checkout': `<!doctype html><title>درگاه پرداخت</title><body>
    <iframe></iframe><script>
    ${report}
    addEventListener('message', (event) => report(JSON.parse(event.data)));
    document.querySelector('iframe').src = location.href.replace('localhost', '127.0.0.1').replace('/checkout', '/embed/pay');
    </script></body>`,
  '/embed/pay': `<!doctype html><title>پرداخت</title>${channel}<script>
    addEventListener('load', () => {
      print();
      parent.postMessage(JSON.stringify({
        printIsEngines: print.toString().includes('[native code]'),
        hasShare: 'share' in navigator,
        // The rest of the page script ran: the block kept the cross-origin refusal to itself.
        scriptFinished: typeof window.__panelPage === 'function',
        printed: window.posted.filter((message) => message.print),
      }), '*');
    });
    </script>`,
};

let server: Server;
let port = 0;
let browser: Browser;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0]!;
    const body = path === '/panel-app-page.js' ? pageScript : pages[path];
    response.writeHead(body ? 200 : 404, {
      'content-type': path.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8',
    });
    response.end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** The results the page at the address reported, once it has written them. */
async function resultsOf(url: string): Promise<Record<string, unknown>> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    const results = page.locator('#results');
    await results.waitFor({ state: 'attached', timeout: 30_000 });
    return JSON.parse((await results.textContent()) ?? '') as Record<string, unknown>;
  } finally {
    await context.close();
  }
}

describe('printing and sharing in Chromium', () => {
  it('validates share data, needs a tap, and prints the top page from a panel frame', async () => {
    const results = await resultsOf(`http://127.0.0.1:${port}/invoices/1024`);
    expect(results).toEqual({
      canShare: [true, true, false, false, false, false, false],
      withoutTap: 'NotAllowedError DOMException',
      notADictionary: 'TypeError',
      frameWithoutTap: 'NotAllowedError DOMException',
      printed: [{ print: { title: 'فاکتور ۱۰۲۴' } }],
      frameShareIsOwn: true,
    });
  }, 60_000);

  it('leaves a panel frame in a page of another origin to the engine, without share', async () => {
    const results = await resultsOf(`http://localhost:${port}/checkout`);
    expect(results).toEqual({
      printIsEngines: true,
      hasShare: false,
      scriptFinished: true,
      printed: [],
    });
  }, 60_000);
});
