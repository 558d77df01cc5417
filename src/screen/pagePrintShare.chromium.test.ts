// The page script's printing and sharing in a real engine: headless Chromium loads panel pages
// from a local server, the script first (as the engine injects it at document start), and the
// pages' own checks write what they saw into the document, which Chromium prints. It shows what
// jsdom cannot: real frames of two origins, the engine's own DOMException, URL parser and user
// activation (no input here, so none). Skipped where Chromium is not installed.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

const chromium = '/usr/bin/chromium';
const pageScript = readFileSync(
  join(__dirname, '../../modules/panel-web-engine/android/src/main/assets/panel-app-page.js'),
  'utf8',
);

// What the engine gives a panel frame: the app's message channel; the page keeps what it posts.
const channel = `<script>
  window.posted = [];
  window.ReactNativeWebView = { postMessage: (data) => window.posted.push(JSON.parse(data)) };
</script><script src="/panel-app-page.js"></script>`;

/** Writes the checks' outcome into the document, where the dump shows it. */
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
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The results the page at the address reported, as Chromium dumps the document. */
function resultsOf(url: string): Promise<Record<string, unknown>> {
  // Frames of another origin in the page's own renderer, as in Android's WebView: Chromium's
  // virtual time does not wait for a frame in a renderer of its own, and on a busy machine the
  // document was dumped before that frame had reported.
  const args = [
    '--headless',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-site-isolation-trials',
    '--virtual-time-budget=5000',
  ];
  return new Promise((resolve, reject) =>
    execFile(chromium, [...args, '--dump-dom', url], { timeout: 60_000 }, (error, stdout) => {
      const found = /<pre id="results">([^<]*)<\/pre>/.exec(stdout);
      if (!found) return reject(error ?? new Error(`no results in ${stdout}`));
      const text = found[1]!
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>');
      resolve(JSON.parse(text.replace(/&amp;/g, '&')) as Record<string, unknown>);
    }),
  );
}

const inChromium = existsSync(chromium) ? describe : describe.skip;

inChromium('printing and sharing in Chromium', () => {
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
  }, 90_000);

  it('leaves a panel frame in a page of another origin to the engine, without share', async () => {
    const results = await resultsOf(`http://localhost:${port}/checkout`);
    expect(results).toEqual({
      printIsEngines: true,
      hasShare: false,
      scriptFinished: true,
      printed: [],
    });
  }, 90_000);
});
