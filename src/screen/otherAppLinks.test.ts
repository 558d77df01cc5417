import { authUrl, baseUrl, panelUrl } from '../config/config';
import {
  flushPromises,
  MemoryPlatform,
  MemoryWebViewController,
} from '../platform/testing/memoryPlatform';
import {
  handleNavigationRequest,
  linkAction,
  type LinkAction,
  type NavigationRequest,
} from './otherAppLinks';
import { PanelView } from './panelView';
import { TapChain } from './tapChain';

/** The panel's host, as addresses and the engine name it. */
const panelHost = new URL(baseUrl).host;

function screenFixture() {
  const platform = new MemoryPlatform();
  const controller = new MemoryWebViewController();
  const tapChain = new TapChain();
  const view = new PanelView(authUrl, { appLoad: () => tapChain.end(), newView() {} });
  view.created(controller);
  return { platform, controller, screen: { platform, view, tapChain } };
}

const withFallback = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(
  'https://example.com/get',
)};end`;

describe('handleNavigationRequest', () => {
  it.each<[string, boolean | undefined, boolean, string[]]>([
    ['https://other.example.org/x', true, true, []],
    [panelUrl, true, true, []],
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
    screen.tapChain.committed();
    expect(handleNavigationRequest(screen, { url: tel, ...top, isRedirect: true })).toBe(false);
    await flushPromises();
    expect(platform.record).toEqual([]);
  });

  it('a tap opens one app: a redirect after a handed-over link does not inherit it', async () => {
    const { platform, screen } = screenFixture();
    handleNavigationRequest(screen, { url: tel, ...top, hasGesture: true });
    // The view stays on its page; the app then loads a page itself, whose server redirects.
    handleNavigationRequest(screen, { url: withFallback, ...top, isRedirect: true });
    await flushPromises();
    expect(platform.record).toEqual([`open ${tel}`]);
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

describe('linkAction', () => {
  it.each<[string, LinkAction]>([
    [panelUrl, 'view'],
    ['https://other.example.org/pay?x=1', 'view'],
    ['http://plain.example.net/', 'view'],
    ['HTTPS://PANEL.EXAMPLE.COM/', 'view'],
    ['tel:+982112345678', 'system'],
    ['TEL:021-1234', 'system'],
    ['mailto:support@example.com?subject=x', 'system'],
    ['sms:+989121234567?body=hi', 'system'],
    ['geo:35.7,51.4?q=Tehran', 'system'],
    ['market://details?id=com.example', 'system'],
    ['whatsapp://send?phone=98912', 'system'],
    ['tg://resolve?domain=example', 'system'],
    ['bale://chat', 'system'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'intent'],
    ['INTENT://x#Intent;scheme=y;end', 'intent'],
    ['javascript:alert(1)', 'engine'],
    ['JavaScript:void(0)', 'engine'],
    ['file:///sdcard/x.html', 'engine'],
    ['content://media/external/1', 'engine'],
    ['data:text/html,<b>x</b>', 'engine'],
    ['about:blank', 'engine'],
    [`blob:${baseUrl}1d2c`, 'engine'],
    ['not an address', 'engine'],
    ['', 'engine'],
    // The kept schemes are whole names, and a scheme is read from the start of the address.
    ['xjavascript:alert(1)', 'system'],
    ['javascripts:alert(1)', 'system'],
    ['myfile:///x', 'system'],
    ['datax:1', 'system'],
    [`httpx://${panelHost}/`, 'system'],
    ['1tel:+982112345678', 'engine'],
    ['see tel:+982112345678', 'engine'],
    ['  tel:+982112345678', 'system'],
  ])('%s: %s', (url, action) => {
    expect(linkAction(url)).toBe(action);
  });

  it.each<[string, LinkAction]>([
    ['https://ads.example.com/frame', 'view'],
    ['tel:+982112345678', 'engine'],
    ['intent://x#Intent;scheme=y;end', 'engine'],
  ])('from a sub-frame, %s: %s', (url, action) => {
    expect(linkAction(url, false)).toBe(action);
  });
});
