// Printing and sharing end to end, with the page script in real DOMs (jsdom): the panel's pages
// call window.print() and navigator.share() as they do in a browser, their messages go through the
// app's page-message handler, and the app's answers run in the top page, as the web view carries
// them. Only the engine is a stand-in: its message channel, its user activation and its view.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM, VirtualConsole, type DOMWindow } from 'jsdom';

import {
  deferred,
  flushPromises,
  MemoryPlatform,
  MemoryWebViewController,
} from '../platform/testing/memoryPlatform';
import { handlePageMessage } from './pageMessages';
import { FullScreen } from './fullScreen';
import { PageFiles } from './pageFiles';
import { baseUrl } from '../config/config';

/** The panel's origin: its address without the final "/". */
const panelOrigin = new URL(baseUrl).origin;
/** The panel's host, as addresses and the engine name it. */
const panelHost = new URL(baseUrl).host;

const pageScript = readFileSync(
  join(__dirname, '../../modules/panel-web-engine/android/src/main/assets/panel-app-page.js'),
  'utf8',
);

const invoiceUrl = `${baseUrl}invoices/1024`;

// An invoice page as the panel serves it: a strict CSP, a web component for its toolbar whose
// buttons stop their clicks, and handlers that print and share.
const invoicePage = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
  <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'">
  <title>فاکتور ۱۰۲۴ — پنل</title>
</head>
<body>
  <invoice-toolbar></invoice-toolbar>
  <main><h1>فاکتور شمارهٔ ۱۰۲۴</h1><table><tr><td>جمع کل</td><td>۲٬۵۰۰٬۰۰۰ ریال</td></tr></table></main>
</body>
</html>`;

/** The toolbar component's definition, as the panel's own bundle has it. */
const toolbarScript = `
  customElements.define('invoice-toolbar', class extends HTMLElement {
    connectedCallback() {
      const root = this.attachShadow({ mode: 'closed' });
      root.innerHTML = '<button id="print">چاپ</button><button id="share">ارسال</button>';
      root.getElementById('print').addEventListener('click', (event) => {
        event.stopPropagation();
        window.print();
      });
      root.getElementById('share').addEventListener('click', (event) => {
        event.stopPropagation();
        window.shared = navigator.share(window.shareData).then(
          () => 'shared',
          (error) => error.name,
        );
      });
      window.invoiceToolbar = root;
    }
  });`;

interface PanelWindow extends DOMWindow {
  shareData?: unknown;
  shared?: Promise<string>;
  invoiceToolbar?: { getElementById(id: string): HTMLElement };
}

/**
 * A panel tab in the app: a top page, the engine's message channel into the app's handler, and
 * the view's controller whose scripts run in the top page. `tap` is a user's tap: the engine marks
 * the page's activation (in the frame and its ancestors) and delivers the click.
 */
function openPanel(html = invoicePage, url = invoiceUrl, { withScript = true } = {}) {
  const platform = new MemoryPlatform();
  const controller = new MemoryWebViewController();
  const virtualConsole = new VirtualConsole();
  const engineErrors: string[] = [];
  virtualConsole.on('jsdomError', (error) => engineErrors.push(error.message));
  const dom = new JSDOM(html, { url, runScripts: 'outside-only', virtualConsole });
  const top = dom.window as PanelWindow;
  const activation = { isActive: false, hasBeenActive: false };
  Object.defineProperty(top.Navigator.prototype, 'userActivation', {
    get: () => ({ ...activation }),
    configurable: true,
  });
  const screen = {
    platform,
    webViewController: controller,
    fullScreen: new FullScreen(() => {}),
    pageFiles: new PageFiles(platform, () => controller),
    pullToRefreshController: { reportInnerScroll: () => {} },
  };
  controller.runInPage = (script) => {
    controller.pageScripts.push(script);
    top.eval(script);
  };
  // Panel frames get the script and the channel as the top page does; the engine delivers the
  // messages later, with the sender's origin and whether it is the top frame.
  const prepare = (win: DOMWindow) => {
    // The engine's own print() is native code, as a real engine's is (the script replaces only
    // that one): jsdom's, bound, stands in for it.
    win.print = win.print.bind(win);
    Object.assign(win, {
      ReactNativeWebView: {
        postMessage: (data: string) => {
          const event = { data, url: win.location.origin, isTopFrame: win === win.top };
          void Promise.resolve().then(() => handlePageMessage(screen, event));
        },
      },
    });
    win.eval(pageScript);
  };
  if (withScript) prepare(top);
  top.eval(toolbarScript);
  /** Adds a panel frame with its own page; its address sets its base, as a loaded frame's does. */
  const addFrame = (base: string, body: string) => {
    const frame = top.document.createElement('iframe');
    top.document.body.append(frame);
    const win = frame.contentWindow as unknown as PanelWindow;
    Object.defineProperty(win.Navigator.prototype, 'userActivation', {
      get: () => ({ ...activation }),
      configurable: true,
    });
    win.document.head.innerHTML = `<base href="${base}">`;
    win.document.body.innerHTML = body;
    prepare(win);
    return win;
  };
  const tap = (element: HTMLElement) => {
    activation.isActive = true;
    activation.hasBeenActive = true;
    element.dispatchEvent(new top.MouseEvent('click', { bubbles: true, composed: true }));
  };
  const button = (id: 'print' | 'share') => top.invoiceToolbar!.getElementById(id);
  const expireActivation = () => (activation.isActive = false);
  return { platform, controller, top, addFrame, tap, button, expireActivation, engineErrors };
}

async function settled(promise: Promise<string> | undefined): Promise<string> {
  await flushPromises();
  return promise!;
}

describe('window.print() on a panel page', () => {
  it("opens the print dialog for the app's view, named by the page title", async () => {
    const { platform, tap, button } = openPanel();
    tap(button('print'));
    await flushPromises();
    expect(platform.record).toEqual(['print 41 فاکتور ۱۰۲۴ — پنل']);
  });

  it('opens one dialog for quick repeated calls, also after a second run of the script', async () => {
    const { platform, top, tap, button } = openPanel();
    top.eval(pageScript);
    let now = 1_000_000;
    top.Date.now = () => now;
    tap(button('print'));
    now += 900;
    tap(button('print'));
    now += 1000;
    top.document.title = '  فاکتور   ۱۰۲۵ ';
    tap(button('print'));
    await flushPromises();
    expect(platform.record).toEqual(['print 41 فاکتور ۱۰۲۴ — پنل', 'print 41 فاکتور ۱۰۲۵']);
  });

  it('prints the top page from a panel frame, with the top page as the job', async () => {
    const { platform, addFrame, tap } = openPanel();
    const receipt = addFrame(`${baseUrl}embed/receipt/9`, '<button id="print">چاپ رسید</button>');
    receipt.document.getElementById('print')!.onclick = () => receipt.print();
    tap(receipt.document.getElementById('print')!);
    await flushPromises();
    expect(platform.record).toEqual(['print 41 فاکتور ۱۰۲۴ — پنل']);
  });

  it('leaves a frame whose top page is not a panel page to the engine, with no share', async () => {
    const { platform, addFrame, top, engineErrors } = openPanel(
      '<!doctype html><title>درگاه پرداخت</title>',
      'https://pay.example.net/checkout',
      { withScript: false },
    );
    const frame = addFrame(`${baseUrl}embed/receipt/9`, '');
    frame.print();
    await flushPromises();
    expect(platform.record).toEqual([]);
    // jsdom's own print(), as the engine's does nothing here.
    expect(engineErrors).toEqual([expect.stringContaining('window.print')]);
    expect('share' in frame.navigator).toBe(false);
    expect('share' in top.navigator).toBe(false);
  });
});

describe('navigator.share() on a panel page', () => {
  it('shares title, text and the address resolved against the page, once the sheet closes', async () => {
    const { platform, top, tap, button } = openPanel();
    const sheet = deferred<void>();
    platform.shareAnswer = () => sheet.promise;
    top.shareData = { title: 'فاکتور ۱۰۲۴', text: 'فاکتور سفارش شما', url: '../orders/123?tab=2' };
    tap(button('share'));
    await flushPromises();
    expect(platform.shared).toEqual([
      {
        subject: 'فاکتور ۱۰۲۴',
        text: `فاکتور سفارش شما\n${baseUrl}orders/123?tab=2`,
      },
    ]);
    let outcome: string | undefined;
    void top.shared!.then((result) => (outcome = result));
    await flushPromises();
    expect(outcome).toBeUndefined();
    sheet.resolve();
    await expect(settled(top.shared)).resolves.toBe('shared');
  });

  it('rejects a share without a tap with NotAllowedError, and shares nothing', async () => {
    const { platform, top } = openPanel();
    const answer = await top.navigator.share({ url: invoiceUrl }).then(
      () => 'shared',
      (error: Error) => `${error.name} ${error instanceof top.DOMException}`,
    );
    expect(answer).toBe('NotAllowedError true');
    expect(platform.shared).toEqual([]);
  });

  it.each<[string, (page: PanelWindow) => unknown]>([
    ['no data', () => undefined],
    ['an empty dictionary', () => ({})],
    ['only unknown members', () => ({ href: invoiceUrl })],
    ['a file address', () => ({ url: 'file:///sdcard/Download/invoice.pdf' })],
    ['a WebSocket address', () => ({ url: `wss://${panelHost}/live` })],
    ['a script address', () => ({ url: 'javascript:print()' })],
    ['an address that cannot be parsed', () => ({ url: `${panelOrigin}:99999/` })],
    ['a value that is not a dictionary', () => 'فاکتور ۱۰۲۴'],
    [
      'files, which are not shared',
      (page) => ({ title: 'فاکتور', files: [new page.File(['%PDF-1.7'], 'invoice.pdf')] }),
    ],
    ['files that are not files', () => ({ files: ['invoice.pdf'] })],
  ])('rejects %s with TypeError', async (_case, data) => {
    const { platform, top, tap, button } = openPanel();
    top.shareData = data(top);
    tap(button('share'));
    await expect(settled(top.shared)).resolves.toBe('TypeError');
    expect(platform.shared).toEqual([]);
  });

  it('rejects a second share while the sheet is open, and takes one after it has closed', async () => {
    const { platform, top, tap, button } = openPanel();
    const sheet = deferred<void>();
    platform.shareAnswer = () => sheet.promise;
    top.shareData = { url: invoiceUrl };
    tap(button('share'));
    const first = top.shared;
    await flushPromises();
    tap(button('share'));
    await expect(settled(top.shared)).resolves.toBe('InvalidStateError');
    sheet.resolve();
    await expect(settled(first)).resolves.toBe('shared');

    platform.shareAnswer = undefined;
    tap(button('share'));
    await expect(settled(top.shared)).resolves.toBe('shared');
    expect(platform.shared).toHaveLength(2);
  });

  it('rejects with AbortError when the share sheet cannot be shown', async () => {
    const { platform, top, tap, button } = openPanel();
    platform.shareAnswer = { fail: new Error('No activity to show the share sheet on') };
    top.shareData = { text: 'سفارش ۱۲۳ ارسال شد' };
    tap(button('share'));
    await expect(settled(top.shared)).resolves.toBe('AbortError');
    expect(platform.logLines).toEqual([
      '[error] print or share: Error: No activity to show the share sheet on',
    ]);
  });

  it("shares from a panel frame through the top page, the address resolved against the frame's", async () => {
    const { platform, addFrame, tap, expireActivation } = openPanel();
    const receipt = addFrame(
      `${baseUrl}embed/receipt/9`,
      '<button id="share">ارسال رسید</button>',
    ) as PanelWindow;
    const button = receipt.document.getElementById('share')!;
    button.onclick = () => {
      receipt.shared = receipt.navigator.share({ url: 'pdf' }).then(
        () => 'shared',
        (error: Error) => error.name,
      );
    };
    tap(button);
    await expect(settled(receipt.shared)).resolves.toBe('shared');
    expect(platform.shared).toEqual([{ subject: null, text: `${baseUrl}embed/receipt/pdf` }]);
    expireActivation();
    button.click();
    await expect(settled(receipt.shared)).resolves.toBe('NotAllowedError');
  });
});

describe('navigator.canShare() on a panel page', () => {
  it.each([
    [{ url: '/orders/123' }, true],
    [{ title: '' }, true],
    [{ text: 'سفارش ۱۲۳' }, true],
    [{}, false],
    [undefined, false],
    [{ url: 'mailto:sales@example.com' }, false],
    [{ url: 'http://[::1' }, false],
  ])('answers %j with %s', (data, answer) => {
    const { top } = openPanel();
    expect(top.navigator.canShare(data as ShareData)).toBe(answer);
  });

  it('answers false for files, and throws TypeError for a value that is not a dictionary', () => {
    const { top } = openPanel();
    const file = new top.File(['%PDF-1.7'], 'invoice.pdf', { type: 'application/pdf' });
    expect(top.navigator.canShare({ files: [file] })).toBe(false);
    expect(() => top.navigator.canShare(42 as unknown as ShareData)).toThrow(top.TypeError);
  });
});
