// Where two of the screen's features meet: links, sign-in, taps, lost renderers, full screen and
// page files, each scenario played through the screen as the engine and the user drive it.
import { act, render, screen } from '@testing-library/react-native';

import { spyOnNativeCommands } from '../../__mocks__/react-native-webview';
import { deferred, flushPromises, MemoryPlatform } from '../platform/testing/memoryPlatform';
import { authUrl, baseUrl, launchState, panelUrl, signInCookie } from '../config/config';
import { PlatformContext } from './platformContext';
import { WebViewApp } from './WebViewApp';

let commands: ReturnType<typeof spyOnNativeCommands>;
let injected: jest.SpyInstance;

beforeEach(() => {
  launchState.reset();
  commands = spyOnNativeCommands();
  injected = jest
    .spyOn(
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react-native-webview/src/RNCWebViewNativeComponent').Commands,
      'injectJavaScript',
    )
    .mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const order = `${baseUrl}orders/123`;
const orders = `${baseUrl}orders`;
const panelOrigin = baseUrl.replace(/\/$/, '');
const tel = 'tel:+982112345678';
const top = { isTopFrame: true };

/** The screen as the app renders it, started by `launchLink` if given. */
function renderScreen(launchLink?: string) {
  const platform = new MemoryPlatform();
  const rendered = render(
    <PlatformContext.Provider value={platform}>
      <WebViewApp launchLink={launchLink} />
    </PlatformContext.Provider>,
  );
  const webView = () => screen.getByTestId('web-view').props;
  const run = (work: () => unknown) =>
    act(async () => {
      work();
      await flushPromises();
    });
  const navigation = (url: string, canGoBack: boolean, loading: boolean) => ({
    nativeEvent: { url, canGoBack, loading, title: '' },
  });
  const user = {
    platform,
    rendered,
    webView,
    /** A new page commits in the view (the engine's history update while it loads). */
    commit: (url: string, canGoBack = false) =>
      run(() => {
        webView().onLoadStart(navigation(url, canGoBack, true));
        webView().onNavigationStateChange(navigation(url, canGoBack, true).nativeEvent);
      }),
    /** A history update within the page: a fragment or `pushState`. */
    sameDocument: (url: string) => run(() => webView().onLoadStart(navigation(url, true, false))),
    finish: (url: string, canGoBack = false) =>
      run(() => {
        webView().onLoad(navigation(url, canGoBack, false));
        webView().onNavigationStateChange(navigation(url, canGoBack, false).nativeEvent);
      }),
    async load(url: string, canGoBack = false) {
      await user.commit(url, canGoBack);
      await user.finish(url, canGoBack);
    },
    /** The engine asks about a navigation; true when the view goes ahead. */
    navigate: (request: { url: string; isTopFrame?: boolean; hasGesture?: boolean }) =>
      webView().onShouldStartLoadWithRequest(request) as boolean,
    /** The user's finger on the page. */
    touch: () => screen.getByTestId('pull-to-refresh').props.onTouchStart?.(),
    tapLink: (url: string) => {
      user.touch();
      return user.navigate({ url, ...top, hasGesture: true });
    },
    pull: () =>
      run(() => screen.getByTestId('pull-to-refresh').props.refreshControl.props.onRefresh()),
    back: () => run(() => platform.pressBack()),
    link: (url: string) => run(() => platform.openLink(url)),
    rendererGone: () =>
      run(() => webView().onRenderProcessGone({ nativeEvent: { didCrash: false } })),
    post: (message: object, url = panelOrigin) =>
      run(() =>
        webView().onMessage({
          nativeEvent: { data: JSON.stringify(message), url, isTopFrame: true },
        }),
      ),
    signedIn: (yes = true) => {
      platform.cookies[authUrl] = yes ? [signInCookie] : [];
    },
    /** The addresses the app loaded in its views, in order. */
    loads: (): string[] => commands.loadUrl.mock.calls.map(([, url]) => url as string),
    opened: () => platform.record.filter((call) => /^open(Intent)? /.test(call)),
  };
  return user;
}

type Screen = ReturnType<typeof renderScreen>;

/** The panel sends a visitor without a session from the page to its sign-in page. */
async function sentToSignIn(view: Screen) {
  await view.load(authUrl, true);
}

/** The user signs in on the sign-in page, which then reloads with the sign-in cookie. */
async function signsIn(view: Screen) {
  view.signedIn();
  await view.finish(authUrl, true);
}

describe('a panel link that needs a sign-in', () => {
  it.each([
    ['the sign-in page reloads signed in', (view: Screen) => view.finish(authUrl, true)],
    ['the panel moves on to its home', (view: Screen) => view.load(panelUrl, true)],
  ])(
    "opens the linked page once the user signs in, after the page's shell loaded first (%s)",
    async (_case, signIn) => {
      const view = renderScreen();
      await view.load(authUrl);
      await view.link(order);
      expect(view.loads()).toEqual([order]);
      // The order page's shell loads, then its own script sends the user to sign in.
      await view.load(order, true);
      await sentToSignIn(view);

      view.signedIn();
      await signIn(view);

      expect(view.loads()).toEqual([order, order]);
    },
  );

  it("waits for the sign-in when the link's first load fails offline under its address", async () => {
    const view = renderScreen(order);
    // The engine's error page, under the link's address; its load counts as finished.
    await view.sameDocument(order);
    await view.finish(order);
    // Back online, the user pulls: the order page's script sends the user to sign in.
    await view.pull();
    await view.load(order);
    await sentToSignIn(view);

    await signsIn(view);

    expect(view.loads()).toEqual([order]);
  });

  it("waits when the previous page's load report comes after the link", async () => {
    const view = renderScreen();
    const help = `${baseUrl}help`;
    await view.commit(help);
    await view.link(order);
    // The help page's report was on its way.
    await view.finish(help);
    await view.load(order, true);
    await sentToSignIn(view);

    await signsIn(view);

    expect(view.loads()).toEqual([order, order]);
  });

  it.each([
    ['a page whose path begins with the sign-in path', `${authUrl}ors/5`],
    ['one with a suffix', `${authUrl}-logs`],
    ['one with a query', `${authUrl}orizations/7?tab=1`],
  ])('is kept for %s', async (_case, page) => {
    const view = renderScreen(page);
    await view.load(page);
    await sentToSignIn(view);

    await signsIn(view);

    expect(view.loads()).toEqual([page]);
  });

  it('opens once when two load reports of the sign-in page overlap', async () => {
    const view = renderScreen(order);
    await view.load(order);
    await view.commit(authUrl);
    const answers = [deferred<string[]>(), deferred<string[]>()];
    let asked = 0;
    view.platform.cookieAnswer = () => answers[asked++]!.promise;

    await view.finish(authUrl, true);
    await view.finish(authUrl, true);
    answers[0]!.resolve([signInCookie]);
    answers[1]!.resolve([signInCookie]);
    await act(flushPromises);

    expect(view.loads()).toEqual([order]);
  });
});

describe('a panel link is kept only for the sign-in it led to', () => {
  it('is dropped when the user signs out while the linked page loads: the next person goes home', async () => {
    const view = renderScreen();
    view.signedIn();
    await view.load(`${baseUrl}reports`, true);
    await view.link(order);
    // Before the order page commits, the user taps "sign out"; the panel shows its sign-in page.
    expect(view.tapLink(`${baseUrl}logout`)).toBe(true);
    view.signedIn(false);
    await sentToSignIn(view);

    await signsIn(view);

    expect(view.loads()).toEqual([order, panelUrl]);
  });

  it('is dropped when back closes the app on the sign-in page: a reopen much later goes home', async () => {
    const view = renderScreen(order);
    // The panel's server sends the link's load on to its sign-in page.
    await sentToSignIn(view);
    await view.back();
    expect(view.platform.closeRequests).toBe(1);
    view.platform.setForeground(false);
    view.platform.setForeground(true);

    await signsIn(view);

    expect(view.loads()).toEqual([panelUrl]);
  });
});

describe('a load that the app starts itself ends the tap chain', () => {
  it.each<[string, (view: Screen) => Promise<unknown>]>([
    ['an incoming link', (view) => view.link(order)],
    ['pull-to-refresh', (view) => view.pull()],
    [
      'the move after the sign-in',
      async (view) => {
        view.signedIn();
        await view.finish(authUrl, true);
      },
    ],
    ['a new view after a lost renderer', (view) => view.rendererGone()],
  ])(
    'so a server redirect of %s to another app opens nothing after an ordinary tapped link',
    async (_case, appLoad) => {
      const view = renderScreen();
      await view.load(`${baseUrl}reports`, true);
      // The user taps an ordinary link, which has not committed yet.
      expect(view.tapLink(`${baseUrl}invoices`)).toBe(true);

      await appLoad(view);
      expect(view.navigate({ url: tel, ...top, isRedirect: true } as never)).toBe(false);
      expect(
        view.navigate({
          url: `intent://pay#Intent;scheme=bank;end`,
          ...top,
          isRedirect: true,
        } as never),
      ).toBe(false);
      await act(flushPromises);

      expect(view.opened()).toEqual([]);
    },
  );

  it('also after a tapped download, which never commits', async () => {
    const view = renderScreen();
    await view.load(`${baseUrl}reports`, true);
    expect(view.tapLink(`${baseUrl}files/price-list.csv`)).toBe(true);
    await view.pull();
    view.navigate({ url: tel, ...top, isRedirect: true } as never);
    await act(flushPromises);
    expect(view.opened()).toEqual([]);
  });
});

describe('one hand-over per tap', () => {
  it("opens one app for a tap, however many links the page's script opens in its wake", async () => {
    const view = renderScreen();
    await view.load(`${baseUrl}contacts`, true);

    expect(view.tapLink(tel)).toBe(false);
    // The script goes on, inside the tap's user activation, which the engine reports as a gesture.
    for (const url of ['tel:+982100000001', 'sms:+982100000002', 'mailto:a@example.com'])
      expect(view.navigate({ url, ...top, hasGesture: true })).toBe(false);
    await act(flushPromises);
    expect(view.opened()).toEqual([`open ${tel}`]);

    // The user's next tap opens the next app.
    view.tapLink('mailto:b@example.com');
    await act(flushPromises);
    expect(view.opened()).toEqual([`open ${tel}`, 'open mailto:b@example.com']);

    // So does a tap after the user comes back from the other app, however the tap was made.
    view.platform.setForeground(false);
    view.platform.setForeground(true);
    view.navigate({ url: 'sms:+982100000003', ...top, hasGesture: true });
    await act(flushPromises);
    expect(view.opened()).toHaveLength(3);
  });
});

describe('back in a view made anew after a lost renderer', () => {
  it('does not close the app at the first page of a view that a link had opened', async () => {
    const view = renderScreen(order);
    await view.load(order);
    await view.rendererGone();
    expect(view.webView().source).toEqual({ uri: order });
    await view.load(order);

    await view.back();

    expect(view.platform.closeRequests).toBe(0);
    expect(view.loads()).toEqual([panelUrl]);
  });

  it('leads from the first entry to the panel home, where back closes the app', async () => {
    const view = renderScreen();
    view.signedIn();
    await view.load(panelUrl);
    await view.load(orders, true);
    await view.load(order, true);
    await view.back();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    await view.load(orders, true);

    // The renderer dies; the new view opens on the orders page with a one-entry history.
    await view.rendererGone();
    expect(view.webView().source).toEqual({ uri: orders });
    await view.load(orders, false);
    const loadsBefore = view.loads().length;
    await view.back();
    expect(view.loads().slice(loadsBefore)).toEqual([panelUrl]);

    await view.load(panelUrl, true);
    await view.back();
    expect(view.platform.closeRequests).toBe(1);
  });
});

describe('a new view after a lost renderer', () => {
  it('starts with a fresh scroll state, so pull-to-refresh works on a page that cannot scroll', async () => {
    const view = renderScreen();
    const pullEnabled = () =>
      screen.getByTestId('pull-to-refresh').props.refreshControl.props.enabled as boolean;
    await view.load(orders);
    // The user scrolls a long list down, inside the page and in the document.
    await view.post({ innerScrollAtTop: false });
    act(() => view.webView().onScroll({ nativeEvent: { contentOffset: { y: 900 } } }));
    expect(pullEnabled()).toBe(false);

    await view.rendererGone();
    await view.load(orders);

    expect(pullEnabled()).toBe(true);
  });
});

describe('back during full screen', () => {
  const exitScript = 'document.fullscreenElement&&document.exitFullscreen()';
  const exits = () => injected.mock.calls.filter(([, script]) => script === exitScript).length;

  it('leaves full screen first after a same-document history update', async () => {
    const view = renderScreen();
    await view.load(`${baseUrl}videos`, true);
    await view.post({ fullScreen: true });
    await view.sameDocument(`${baseUrl}videos#lesson-2`);

    await view.back();

    expect(exits()).toBe(1);
    expect(commands.goBack).not.toHaveBeenCalled();
  });

  it("follows the engine's own full-screen view, on a page that is not the panel's", async () => {
    const view = renderScreen();
    await view.load('https://video.example.org/watch', true);
    await act(async () => view.webView().onCustomViewChange?.({ nativeEvent: { shown: true } }));

    await view.back();
    expect(exits()).toBe(1);
    expect(commands.goBack).not.toHaveBeenCalled();

    await act(async () => view.webView().onCustomViewChange?.({ nativeEvent: { shown: false } }));
    await view.back();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });

  it('does not take a panel page that reports no full screen for one while the engine shows it', async () => {
    const view = renderScreen();
    await view.load(`${baseUrl}videos`, true);
    await act(async () => view.webView().onCustomViewChange?.({ nativeEvent: { shown: true } }));
    // An old engine's page script cannot see the prefixed full screen and reports none.
    await view.post({ fullScreen: false });

    await view.back();
    expect(exits()).toBe(1);
  });
});

describe('page files', () => {
  const file = Buffer.alloc(700 * 1024, 7);
  // Each test's page names its file anew, as pages do.
  let files = 0;
  let id = '';
  beforeEach(() => (id = `export${++files}`));

  /** The page offers a file; `answerParts` answers each request of the app for a part. */
  async function offerFile(view: Screen) {
    await view.post({ download: { id, name: 'گزارش.csv', type: 'text/csv', size: file.length } });
  }
  function partRequests(): [number, number][] {
    return injected.mock.calls
      .map(([, script]) => /__panelPage\("\w+",(\d+),(\d+)\)$/.exec(script as string))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => [Number(match[1]), Number(match[2])]);
  }
  async function answerPart(view: Screen, [from, to]: [number, number]) {
    const data = file.subarray(from, to).toString('base64');
    await view.post({ part: { id, at: from, data } });
  }
  /** The reports page offers its file, with the clock in the test's hands. */
  async function reportPageOffersFile() {
    jest.useFakeTimers();
    const view = renderScreen();
    await view.load(`${baseUrl}reports`);
    await offerFile(view);
    return view;
  }
  /** The user leaves the app for `ms`; Android freezes it meanwhile. */
  async function away(view: Screen, ms: number) {
    view.platform.setForeground(false);
    await act(async () => jest.advanceTimersByTime(ms));
    view.platform.setForeground(true);
  }
  const toasts = (view: Screen) => view.platform.toasts.map((toast) => toast.message);
  const interrupted = 'دانلود گزارش.csv نیمه‌کاره ماند و ذخیره نشد';

  it('end with the page: a commit ends the transfer at once, deletes the partial file and says so', async () => {
    const view = await reportPageOffersFile();
    await answerPart(view, partRequests()[0]!);
    expect(partRequests()).toHaveLength(2);

    await view.load(`${baseUrl}invoices`);

    expect(toasts(view).slice(-1)).toEqual([interrupted]);
    expect(view.platform.record).toContain('discardPageFile page-file-1');
    expect(view.platform.pageFiles.size).toBe(0);
  });

  it('end with their screen: no word from a gone screen, and no script on its gone view', async () => {
    const view = await reportPageOffersFile();
    const scripts = injected.mock.calls.length;
    const messages = toasts(view).length;

    view.rendered.unmount();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
      await flushPromises();
    });

    expect(toasts(view)).toHaveLength(messages);
    expect(injected.mock.calls).toHaveLength(scripts);
    expect(view.platform.pageFiles.size).toBe(0);
  });

  it('go on after the user steps away and comes back to the same page', async () => {
    const view = await reportPageOffersFile();
    await act(async () => jest.advanceTimersByTime(20_000));

    // The user switches to the messenger for five minutes.
    await away(view, 5 * 60_000);
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(toasts(view)).not.toContain(interrupted);

    for (let answered = 0; answered < partRequests().length; answered++)
      await answerPart(view, partRequests()[answered]!);
    expect(view.platform.savedFiles.map((saved) => saved.bytes.length)).toEqual([file.length]);
  });

  it('still stall after the page sends nothing for 30 s of foreground time', async () => {
    const view = await reportPageOffersFile();
    await act(async () => jest.advanceTimersByTime(20_000));
    await away(view, 60_000);

    await act(async () => jest.advanceTimersByTime(9_999));
    expect(toasts(view)).not.toContain(interrupted);
    await act(async () => jest.advanceTimersByTime(1));
    expect(toasts(view).slice(-1)).toEqual([interrupted]);
  });

  it('end when the page is gone while the user is away (its renderer was reclaimed)', async () => {
    const view = await reportPageOffersFile();
    view.platform.setForeground(false);
    await view.rendererGone();

    expect(toasts(view).slice(-1)).toEqual([interrupted]);
    expect(view.platform.pageFiles.size).toBe(0);
  });
});
