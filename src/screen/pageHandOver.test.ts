import { runInNewContext } from 'node:vm';

import { baseUrl } from '../config/config';
import {
  flushPromises,
  MemoryPlatform,
  MemoryWebViewController,
} from '../platform/testing/memoryPlatform';
import {
  downloadTexts,
  handleNavigationRequest,
  handlePageMessage,
  pageFileLimit,
  pageFileName,
  pageScript,
  type HandOverScreen,
} from './pageHandOver';

function screenFixture() {
  const platform = new MemoryPlatform();
  const controller = new MemoryWebViewController();
  const innerScroll: boolean[] = [];
  const screen: HandOverScreen = {
    platform,
    webViewController: controller,
    fullScreen: false,
    reportInnerScroll: (atTop) => innerScroll.push(atTop),
  };
  return { platform, controller, screen, innerScroll };
}

const panelOrigin = baseUrl.replace(/\/$/, '');
const withFallback = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(
  'https://example.com/get',
)};end`;

describe('handleNavigationRequest', () => {
  it.each<[string, boolean | undefined, boolean, string[]]>([
    ['https://other.example.org/x', true, true, []],
    [`${baseUrl}panel`, true, true, []],
    ['tel:+982112345678', true, false, ['openUrl tel:+982112345678']],
    ['MAILTO:a@example.com', undefined, false, ['openUrl MAILTO:a@example.com']],
    ['tel:+982112345678', false, true, []],
    [withFallback, true, false, [`openIntent ${withFallback}`]],
    ['javascript:alert(1)', true, true, []],
    ['data:text/html,x', true, true, []],
  ])('%s (top frame %p): proceeds %p', async (url, isTopFrame, proceeds, calls) => {
    const { platform, screen } = screenFixture();
    expect(handleNavigationRequest(screen, { url, isTopFrame })).toBe(proceeds);
    await flushPromises();
    expect(platform.record).toEqual(calls);
  });

  it('logs only the scheme when no app opens a link, and the view stays', async () => {
    const { platform, screen, controller } = screenFixture();
    platform.openUrlAnswer = { fail: new Error('No Activity found to handle Intent') };
    expect(handleNavigationRequest(screen, { url: 'tel:+982112345678' })).toBe(false);
    await flushPromises();
    expect(platform.logLines).toEqual([
      '[error] opening a tel: link: Error: No Activity found to handle Intent',
    ]);
    expect(controller.calls).toEqual([]);
  });

  type Opened = { opened: boolean; fallback?: string | null } | { fail: unknown };
  it.each<[string, Opened, string[], number]>([
    ['opened by an app', { opened: true, fallback: 'https://example.com/get' }, [], 0],
    [
      'unhandled, with an https fallback',
      { opened: false, fallback: 'https://example.com/get' },
      ['loadUrl https://example.com/get'],
      0,
    ],
    ['unhandled, without a fallback', { opened: false, fallback: null }, [], 1],
    ['unhandled, with a javascript fallback', { opened: false, fallback: 'javascript:x()' }, [], 1],
    ['unhandled, with a market fallback', { opened: false, fallback: 'market://d?id=a' }, [], 1],
    ['malformed', { fail: new Error('The link is not a valid intent address') }, [], 1],
  ])('an intent link %s', async (_case, opened, loads, logLines) => {
    const { platform, screen, controller } = screenFixture();
    platform.openIntentAnswer = opened;
    expect(handleNavigationRequest(screen, { url: withFallback })).toBe(false);
    await flushPromises();
    expect(platform.record).toEqual([`openIntent ${withFallback}`]);
    expect(controller.calls).toEqual(loads);
    expect(platform.logLines).toHaveLength(logLines);
  });
});

describe('handlePageMessage', () => {
  const scrolled = '{"innerScrollAtTop":false}';
  it.each<[string, string | undefined, boolean | undefined, boolean]>([
    ["the panel's top frame", panelOrigin, true, true],
    ["the panel's top frame, by full address", `${baseUrl}panel?x=1`, true, true],
    ["a frame of the panel's origin", panelOrigin, false, false],
    ['a sender of unknown frame', panelOrigin, undefined, false],
    ['another origin', 'https://evil.example.org', true, false],
    ["the panel's host over http", panelOrigin.replace('https:', 'http:'), true, false],
    ["the panel's host on another port", `${panelOrigin}:8443`, true, false],
    ['no origin', undefined, true, false],
  ])('from %s: heard %p', (_case, url, isTopFrame, heard) => {
    const { screen, innerScroll } = screenFixture();
    handlePageMessage(screen, { data: scrolled, url, isTopFrame });
    expect(innerScroll).toEqual(heard ? [false] : []);
  });

  it('follows the full-screen reports and ignores other forms', () => {
    const { screen } = screenFixture();
    const send = (data: string) =>
      handlePageMessage(screen, { data, url: panelOrigin, isTopFrame: true });
    send('{"fullScreen":true}');
    expect(screen.fullScreen).toBe(true);
    send('{"fullScreen":"no"}');
    send('not json');
    send('42');
    expect(screen.fullScreen).toBe(true);
    send('{"fullScreen":false}');
    expect(screen.fullScreen).toBe(false);
  });

  const csv = Buffer.from('a,b\n1,2\n').toString('base64');
  async function download(payload: object, tweak?: (platform: MemoryPlatform) => void) {
    const { screen, platform } = screenFixture();
    tweak?.(platform);
    const data = JSON.stringify({ download: payload });
    handlePageMessage(screen, { data, url: panelOrigin, isTopFrame: true });
    await flushPromises();
    return platform;
  }

  it('saves a page file to Downloads and tells the user when it starts and ends', async () => {
    const platform = await download(
      { name: 'گزارش.csv', type: 'text/csv', size: 8, data: csv },
      (p) => (p.saveAnswer = 'گزارش (1).csv'),
    );
    expect(platform.savedFiles).toEqual([{ name: 'گزارش.csv', mimeType: 'text/csv', base64: csv }]);
    expect(platform.toasts.map((t) => t.message)).toEqual([
      'در حال دانلود گزارش.csv',
      'گزارش (1).csv در پوشهٔ دانلودها ذخیره شد',
    ]);
  });

  it.each<[string, object, (p: MemoryPlatform) => void, string[]]>([
    [
      'larger than the limit, as the page measured it',
      { name: 'big.zip', type: 'application/zip', size: pageFileLimit + 1 },
      () => {},
      [downloadTexts.tooLarge.replace('%', 'big.zip')],
    ],
    [
      'larger than the limit, as it crossed',
      { name: 'big.zip', data: 'A'.repeat(Math.ceil(pageFileLimit / 3) * 4 + 4) },
      () => {},
      [downloadTexts.tooLarge.replace('%', 'big.zip')],
    ],
    [
      'unreadable in the page',
      { name: 'x.csv' },
      () => {},
      [downloadTexts.failed.replace('%', 'x.csv')],
    ],
    [
      'refused the storage permission',
      { name: 'x.csv', type: 'text/csv', data: csv },
      (p) => (p.downloadsAccess = false),
      [downloadTexts.noPermission],
    ],
    [
      'failing to save',
      { name: 'x.csv', type: 'text/csv', data: csv },
      (p) => (p.saveAnswer = { fail: new Error('disk full') }),
      [downloadTexts.started.replace('%', 'x.csv'), downloadTexts.failed.replace('%', 'x.csv')],
    ],
  ])('a page file %s: the user is told', async (_case, payload, tweak, toasts) => {
    const platform = await download(payload, tweak);
    expect(platform.toasts.map((t) => t.message)).toEqual(toasts);
    expect(platform.toasts.every((t) => t.length === 'long')).toBe(true);
  });

  it("saves nothing that another origin's page posts", async () => {
    const { screen, platform } = screenFixture();
    const data = JSON.stringify({ download: { name: 'x.apk', data: csv } });
    handlePageMessage(screen, { data, url: 'https://evil.example.org', isTopFrame: true });
    handlePageMessage(screen, { data, url: panelOrigin, isTopFrame: false });
    await flushPromises();
    expect(platform.record).toEqual([]);
  });
});

describe('pageFileName', () => {
  it.each<[unknown, string, string]>([
    ['report.csv', 'text/csv', 'report.csv'],
    ['فاکتور ۱۴۰۳.pdf', 'application/pdf', 'فاکتور ۱۴۰۳.pdf'],
    ['report', 'text/csv', 'report.csv'],
    ['', 'text/csv', 'download.csv'],
    [null, 'text/plain;charset=utf-8', 'download.txt'],
    ['', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'download.bin'],
    ['book.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'book.xlsx'],
    ['', 'application/octet-stream', 'download.bin'],
    ['', '', 'download.bin'],
    ['notes', '', 'notes'],
    ['../../etc/passwd', 'text/plain', 'etc_passwd.txt'],
    ['.hidden.csv', 'text/csv', 'hidden.csv'],
    ['a<b>:c|d?.csv', 'text/csv', 'a_b_c_d_.csv'],
    ['line\nbreak.csv', 'text/csv', 'line_break.csv'],
    [`${'x'.repeat(200)}.csv`, 'text/csv', `${'x'.repeat(116)}.csv`],
  ])('%p of type %p: %p', (name, type, expected) => {
    expect(pageFileName(name, type)).toBe(expected);
  });
});

/** A page as the script sees it: anchors, the document's events, fetch and the app's channel. */
function pageFixture(blobs: Record<string, { size: number; type: string; text: string }>) {
  const posted: unknown[] = [];
  const windowListeners: ((event: object) => void)[] = [];
  const documentListeners: Record<string, (() => void)[]> = {};
  const defaultClicks: string[] = [];
  class HTMLAnchorElement {
    href = '';
    isConnected = true;
    attributes: Record<string, string> = {};
    getAttribute(name: string) {
      return this.attributes[name] ?? null;
    }
    closest() {
      return 'download' in this.attributes ? this : null;
    }
    click() {
      // What the engine does: the click event goes to the window if the anchor is on the page.
      if (this.isConnected) dispatchClick(this);
      else defaultClicks.push(this.href);
    }
    dispatchEvent(event: { type: string }) {
      if (this.isConnected && event.type === 'click') dispatchClick(this);
      else defaultClicks.push(this.href);
      return true;
    }
  }
  function dispatchClick(target: HTMLAnchorElement) {
    let prevented = false;
    const event = {
      target,
      get defaultPrevented() {
        return prevented;
      },
      preventDefault: () => (prevented = true),
    };
    windowListeners.forEach((listener) => listener(event));
    if (!prevented) defaultClicks.push(target.href);
  }
  class FileReader {
    result: string | null = null;
    onloadend: () => void = () => {};
    readAsDataURL(blob: { type: string; text: string }) {
      this.result = `data:${blob.type};base64,${Buffer.from(blob.text).toString('base64')}`;
      Promise.resolve().then(() => this.onloadend());
    }
  }
  const context = {
    window: {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    } as Record<string, unknown>,
    document: {
      fullscreenElement: null as object | null,
      addEventListener: (type: string, listener: () => void) =>
        (documentListeners[type] ??= []).push(listener),
    },
    HTMLAnchorElement,
    FileReader,
    JSON,
    String,
    addEventListener: (_type: string, listener: (event: object) => void) =>
      windowListeners.push(listener),
    fetch: async (url: string) => {
      const blob = blobs[url];
      if (!blob) throw new TypeError('Failed to fetch');
      return { blob: async () => blob };
    },
  };
  context.window.ReactNativeWebView = context.window.ReactNativeWebView;
  (context as Record<string, unknown>).ReactNativeWebView = context.window.ReactNativeWebView;
  runInNewContext(pageScript, context);
  const anchor = (href: string, download?: string, isConnected = true) => {
    const a = new HTMLAnchorElement();
    a.href = href;
    a.isConnected = isConnected;
    if (download !== undefined) a.attributes.download = download;
    return a;
  };
  return {
    posted,
    defaultClicks,
    anchor,
    context,
    documentListeners,
    run: () => runInNewContext(pageScript, context),
  };
}

describe('pageScript', () => {
  const blob = 'blob:https://panel.example.com/5f1';
  const files = { [blob]: { size: 8, type: 'text/csv', text: 'a,b\n1,2\n' } };

  it.each([
    ['clicked on the page', true, (a: { click(): void }) => a.click()],
    ['clicked by script, off the page', false, (a: { click(): void }) => a.click()],
    [
      'sent a click event, off the page',
      false,
      (a: { dispatchEvent(e: object): void }) => a.dispatchEvent({ type: 'click' }),
    ],
  ])('posts a blob download %s, instead of the engine dropping it', async (_case, on, act) => {
    const page = pageFixture(files);
    act(page.anchor(blob, 'report.csv', on));
    await flushPromises();
    expect(page.posted).toEqual([
      {
        download: {
          name: 'report.csv',
          type: 'text/csv',
          size: 8,
          data: Buffer.from('a,b\n1,2\n').toString('base64'),
        },
      },
    ]);
    expect(page.defaultClicks).toEqual([]);
  });

  it('leaves other links to the engine', async () => {
    const page = pageFixture(files);
    page.anchor('https://panel.example.com/x.pdf', 'x.pdf').click();
    page.anchor(blob).click();
    page.anchor(blob, undefined, false).click();
    await flushPromises();
    expect(page.posted).toEqual([]);
    expect(page.defaultClicks).toEqual(['https://panel.example.com/x.pdf', blob, blob]);
  });

  it('reports a file over the limit by its size only, and one it cannot read by name', async () => {
    const big = 'blob:https://panel.example.com/big';
    const page = pageFixture({
      [big]: { size: pageFileLimit + 1, type: 'application/zip', text: '' },
    });
    page.anchor(big, 'big.zip').click();
    page.anchor('blob:https://panel.example.com/revoked', 'gone.csv').click();
    await flushPromises();
    expect(page.posted).toEqual([
      { download: { name: 'gone.csv' } },
      { download: { name: 'big.zip', type: 'application/zip', size: pageFileLimit + 1 } },
    ]);
  });

  it('reports full-screen changes, and installs itself once per page', () => {
    const page = pageFixture(files);
    page.run();
    expect(page.documentListeners.fullscreenchange).toHaveLength(1);
    page.context.document.fullscreenElement = {};
    page.documentListeners.fullscreenchange?.forEach((listener) => listener());
    page.context.document.fullscreenElement = null;
    page.documentListeners.fullscreenchange?.forEach((listener) => listener());
    expect(page.posted).toEqual([{ fullScreen: true }, { fullScreen: false }]);
  });
});
