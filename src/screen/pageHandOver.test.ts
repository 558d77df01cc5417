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
  type HandOverScreen,
} from './pageHandOver';
import type { NavigationRequest } from './linkRules';

function screenFixture() {
  const platform = new MemoryPlatform();
  const controller = new MemoryWebViewController();
  const innerScroll: boolean[] = [];
  const screen: HandOverScreen & { tapChain: { tapped: boolean } } = {
    platform,
    webViewController: controller,
    fullScreen: false,
    pullToRefreshController: { reportInnerScroll: (atTop: boolean) => innerScroll.push(atTop) },
    tapChain: { tapped: false },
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
    ['tel:+982112345678', true, false, ['open tel:+982112345678']],
    ['MAILTO:a@example.com', true, false, ['open MAILTO:a@example.com']],
    ['tel:+982112345678', false, true, []],
    // A frame the engine did not name is not taken for the top frame.
    ['tel:+982112345678', undefined, true, []],
    ['https://other.example.org/x', undefined, true, []],
    [withFallback, true, false, [`openIntent ${withFallback}`]],
    ['javascript:alert(1)', true, true, []],
    ['data:text/html,x', true, true, []],
  ])('%s tapped (top frame %p): proceeds %p', async (url, isTopFrame, proceeds, calls) => {
    const { platform, screen } = screenFixture();
    expect(handleNavigationRequest(screen, { url, isTopFrame, hasGesture: true })).toBe(proceeds);
    await flushPromises();
    expect(platform.record).toEqual(calls);
  });

  const tel = 'tel:+982112345678';
  const top = { isTopFrame: true };
  // Each case: the navigations before, then the one decided; whether it is handed over.
  it.each<[string, NavigationRequest[], NavigationRequest, boolean]>([
    ['a tap', [], { url: tel, ...top, hasGesture: true }, true],
    ['a script, no tap', [], { url: tel, ...top, hasGesture: false }, false],
    ['no flags at all', [], { url: tel }, false],
    ['a tap without a known frame', [], { url: tel, hasGesture: true }, false],
    ['a redirect with no tap before it', [], { url: tel, ...top, isRedirect: true }, false],
    [
      'a redirect of a tapped payment link',
      [{ url: 'https://bank.example.org/pay', ...top, hasGesture: true }],
      { url: withFallback, ...top, isRedirect: true },
      true,
    ],
    [
      'the second redirect of a tapped link',
      [
        { url: 'https://bank.example.org/pay', ...top, hasGesture: true },
        { url: 'https://bank.example.org/return', ...top, isRedirect: true },
      ],
      { url: withFallback, ...top, isRedirect: true },
      true,
    ],
    [
      'a redirect after a script navigation that followed a tap',
      [
        { url: 'https://bank.example.org/pay', ...top, hasGesture: true },
        { url: 'https://bank.example.org/auto', ...top },
      ],
      { url: withFallback, ...top, isRedirect: true },
      false,
    ],
    [
      "a redirect while a sub-frame's tap is the latest",
      [{ url: 'https://ads.example.com/click', isTopFrame: false, hasGesture: true }],
      { url: tel, ...top, isRedirect: true },
      false,
    ],
  ])('%s: handed over %p', async (_case, before, request, handedOver) => {
    const { platform, screen } = screenFixture();
    for (const navigation of before) handleNavigationRequest(screen, navigation);
    handleNavigationRequest(screen, request);
    await flushPromises();
    expect(platform.record.length > 0).toBe(handedOver);
  });

  it('keeps the page on a script-made link to another app, and logs its scheme only', async () => {
    const { platform, screen } = screenFixture();
    expect(handleNavigationRequest(screen, { url: withFallback, ...top })).toBe(false);
    await flushPromises();
    expect(platform.record).toEqual([]);
    expect(platform.logLines).toEqual(['Not opened without a tap in the foreground: intent link']);
  });

  it("ends a tap's chain when a page commits, so a later redirect (a reload's) opens nothing", async () => {
    const { platform, screen } = screenFixture();
    handleNavigationRequest(screen, {
      url: 'https://bank.example.org/pay',
      ...top,
      hasGesture: true,
    });
    screen.tapChain.tapped = false;
    expect(handleNavigationRequest(screen, { url: tel, ...top, isRedirect: true })).toBe(false);
    await flushPromises();
    expect(platform.record).toEqual([]);
  });

  it('opens nothing while the app is in the background, even for a tap', async () => {
    const { platform, screen } = screenFixture();
    platform.setForeground(false);
    expect(handleNavigationRequest(screen, { url: tel, ...top, hasGesture: true })).toBe(false);
    await flushPromises();
    expect(platform.record).toEqual([]);
    expect(platform.logLines).toEqual(['Not opened without a tap in the foreground: tel link']);
  });

  it.each<[string, { opened: boolean } | { fail: unknown }, string]>([
    ['no app takes it', { opened: false }, 'No app opens the tel link'],
    [
      'the system refuses it',
      { fail: new Error('denied') },
      '[error] opening a tel link: Error: denied',
    ],
  ])('logs only the scheme when %s, and the view stays', async (_case, opened, line) => {
    const { platform, screen, controller } = screenFixture();
    platform.openAnswer = opened;
    expect(handleNavigationRequest(screen, { url: tel, ...top, hasGesture: true })).toBe(false);
    await flushPromises();
    expect(platform.logLines).toEqual([line]);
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
    [
      'unhandled, with an intent fallback',
      { opened: false, fallback: 'intent://x#Intent;end' },
      [],
      1,
    ],
    [
      'unhandled, with a file fallback',
      { opened: false, fallback: 'file:///sdcard/x.html' },
      [],
      1,
    ],
    [
      'unhandled, with an upper-case http fallback',
      { opened: false, fallback: 'HTTP://example.com/' },
      ['loadUrl HTTP://example.com/'],
      0,
    ],
    ['unhandled, with an empty fallback', { opened: false, fallback: '' }, [], 1],
    ['malformed', { fail: new Error('The link is not a valid intent address') }, [], 1],
  ])('an intent link %s', async (_case, opened, loads, logLines) => {
    const { platform, screen, controller } = screenFixture();
    platform.openAnswer = opened;
    expect(handleNavigationRequest(screen, { url: withFallback, ...top, hasGesture: true })).toBe(
      false,
    );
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

  it('names the file in the messages as the page gave it, "$" signs included', async () => {
    const platform = await download(
      { name: "price$&list$'.csv", type: 'text/csv', size: 8, data: csv },
      (p) => (p.saveAnswer = "price$&list$'.csv"),
    );
    expect(platform.toasts.map((t) => t.message)).toEqual([
      "در حال دانلود price$&list$'.csv",
      "price$&list$'.csv در پوشهٔ دانلودها ذخیره شد",
    ]);
  });

  it('hands a nameless file over as "download", for the module to name by its type', async () => {
    const platform = await download({ type: 'text/csv', size: 8, data: csv }, (p) => {
      p.saveAnswer = 'download.csv';
    });
    expect(platform.savedFiles).toEqual([{ name: 'download', mimeType: 'text/csv', base64: csv }]);
    expect(platform.toasts.at(-1)?.message).toBe('download.csv در پوشهٔ دانلودها ذخیره شد');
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
