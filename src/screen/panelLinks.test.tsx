import { act, render, screen } from '@testing-library/react-native';

import {
  flushPromises,
  MemoryPlatform,
  MemoryWebViewController,
} from '../platform/testing/memoryPlatform';
import { authUrl, baseUrl, launchState, panelUrl, signInCookie } from '../config/config';
import { linkedPage } from './panelLinks';
import { handleBackPress } from './backAction';
import { handleAppReturn, handleRenderProcessGone } from './rendererLoss';
import { handleLoadStop } from './signInRules';
import { handleWebViewCreated } from './webViewHandlers';
import { PlatformContext } from './platformContext';
import { _WebViewAppState, WebViewApp } from './WebViewApp';

const host = new URL(baseUrl).host;
const order = `${baseUrl}orders/123`;

const removals: (() => void)[] = [];
beforeEach(() => launchState.reset());
afterEach(() => removals.splice(0).forEach((remove) => remove()));

/** The screen's state as the app runs it, started by `launchLink` if given, its view created. */
function screenState(launchLink?: string | null) {
  const platform = new MemoryPlatform();
  const state = new _WebViewAppState(platform, launchLink);
  state.bindRerender(() => {});
  state.initState();
  removals.push(state.attach());
  const controller = new MemoryWebViewController();
  handleWebViewCreated(state, controller);
  return { platform, state, controller };
}

/**
 * A page loads in the view, as the engine reports it: it commits, then finishes, with the sign-in
 * cookie present or not. `tapped` when the user's tap led there.
 */
function loadFinished(
  { platform, state }: ReturnType<typeof screenState>,
  url: string,
  signedIn: boolean,
  tapped = false,
) {
  platform.cookies[url] = signedIn ? [signInCookie] : [];
  if (tapped) state.onShouldStartLoadWithRequest({ url, isTopFrame: true, hasGesture: true });
  state.onLoadStart({ nativeEvent: { url, loading: true } });
  return handleLoadStop(state, url);
}

describe('which links open in the app', () => {
  it.each([
    ['a page of the panel', order, order],
    ['the panel home', panelUrl, panelUrl],
    ['the sign-in page', authUrl, authUrl],
    [
      'a page with a query and a fragment',
      `${baseUrl}fa/orders?id=5#items`,
      `${baseUrl}fa/orders?id=5#items`,
    ],
    ['the origin without its "/"', `https://${host}`, baseUrl],
    ['the default port written out', `https://${host}:443/panel`, panelUrl],
    ['the host in capitals', `https://${host.toUpperCase()}/orders/123`, order],
    ['plain http', `http://${host}/orders/123`, undefined],
    // App Links name no port: the sign-in page opens rather than nothing.
    ['another port', `https://${host}:8443/orders/123`, authUrl],
    ['another host', 'https://shop.example.org/orders/123', undefined],
    ['a sub-domain of the panel', `https://www.${host}/orders/123`, undefined],
    ['a host that starts with the panel host', `https://${host}.evil.example/orders`, undefined],
    ['the panel address in the query of another', `https://evil.example/?u=${order}`, undefined],
    ['user info', `https://user:secret@${host}/orders/123`, authUrl],
    ['a user name alone', `https://user@${host}/orders/123`, authUrl],
    ['user info and another port', `https://u:p@${host}:8443/orders`, authUrl],
    ['a scheme of the app', 'panelapp://orders/123', undefined],
    ['an intent link', `intent://${host}/orders#Intent;scheme=https;end`, undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['no address', 'not a link', undefined],
    ['an empty text', '', undefined],
    ['no link', null, undefined],
  ])('%s', (_case, link, page) => {
    expect(linkedPage(link)).toBe(page);
  });
});

describe('a link to the panel host with another port or user info', () => {
  it('opens the sign-in page, and the log says why without the link, which may hold a password', () => {
    const ctx = screenState();
    ctx.platform.openLink(`https://user:secret@${host}:8443/orders/123`);
    expect(ctx.controller.calls).toEqual([`loadUrl ${authUrl}`]);
    expect(ctx.platform.logLines).toEqual([
      '[link] a panel link with another port or user info: the sign-in page opens',
    ]);
  });
});

describe('a link that starts the app', () => {
  it.each([
    ['a panel page opens that page, and back at it leaves', order, order, true],
    ['the panel home opens it', panelUrl, panelUrl, true],
    ['another host opens the sign-in page', 'https://shop.example.org/orders/123', authUrl, false],
    ['plain http opens the sign-in page', `http://${host}/orders/123`, authUrl, false],
    ['no link opens the sign-in page, and back at its first page stays', null, authUrl, false],
  ])('%s', async (_case, link, firstPage, leavesOnBack) => {
    const platform = new MemoryPlatform();
    render(
      <PlatformContext.Provider value={platform}>
        <WebViewApp launchLink={link} />
      </PlatformContext.Provider>,
    );
    const webView = () => screen.getByTestId('web-view').props;
    expect(webView().source).toEqual({ uri: firstPage });

    // The page, first of the view's history, has loaded: back leaves for the app the link came
    // from, or, at the first page of a launch without a link, does nothing.
    const page = firstPage === authUrl ? `${baseUrl}help` : firstPage;
    await act(async () => {
      webView().onLoadStart({ nativeEvent: { url: page, loading: true, canGoBack: false } });
      webView().onLoad({ nativeEvent: { url: page, canGoBack: false } });
      platform.pressBack();
      await flushPromises();
    });
    expect(platform.closeRequests).toBe(leavesOnBack ? 1 : 0);
  });

  it.each([
    ['the linked page', order, false, ['closeApp']],
    ['a page after it', `${baseUrl}orders`, true, ['goBack']],
  ])(
    'back on %s leaves for the app the link came from only at the first page',
    async (_case, page, canGoBack, outcome) => {
      const ctx = screenState(order);
      ctx.controller.canGoBackAnswer = canGoBack;
      await loadFinished(ctx, page, true);

      await handleBackPress(ctx.state);

      expect(
        [...ctx.platform.record, ...ctx.controller.calls].filter(
          (c) => c === 'closeApp' || c === 'goBack',
        ),
      ).toEqual(outcome);
    },
  );

  it('leaves back at the first page of a launch without a link as it was: nothing happens', async () => {
    const ctx = screenState(null);
    await loadFinished(ctx, order, true);

    await handleBackPress(ctx.state);

    expect(ctx.platform.closeRequests).toBe(0);
    expect(ctx.controller.calls).toEqual(['canGoBack']);
  });
});

describe('a link that arrives while the app runs', () => {
  it('loads its page in the view, so back walks back to the page the user was on', async () => {
    const ctx = screenState();
    await loadFinished(ctx, `${baseUrl}reports`, true);

    ctx.platform.openLink(order);
    expect(ctx.controller.calls).toEqual([`loadUrl ${order}`]);
    // The same view: its history keeps the page the user was on.
    expect(ctx.state.view.initialRequest).toEqual({ uri: authUrl });

    await loadFinished(ctx, order, true);
    ctx.controller.canGoBackAnswer = true;
    await handleBackPress(ctx.state);
    expect(ctx.controller.calls.slice(-2)).toEqual(['canGoBack', 'goBack']);
    expect(ctx.platform.closeRequests).toBe(0);
  });

  it.each([
    ['another host', 'https://shop.example.org/orders/123'],
    ['plain http', `http://${host}/orders/123`],
    ['a scheme of the app', 'panelapp://orders/123'],
  ])('ignores a link to %s', (_case, link) => {
    const ctx = screenState();
    ctx.platform.openLink(link);
    expect(ctx.controller.calls).toEqual([]);
  });

  it('opens a new view on its page while the view lost with its renderer waits for the return', () => {
    const ctx = screenState();
    ctx.platform.foreground = false;
    handleRenderProcessGone(ctx.state, false);
    const lostKey = ctx.state.view.webViewKey;

    ctx.platform.openLink(order);
    ctx.platform.foreground = true;
    handleAppReturn(ctx.state);

    expect(ctx.state.view.webViewShown).toBe(true);
    expect(ctx.state.view.webViewKey).toBe(lostKey + 1);
    expect(ctx.state.view.initialRequest).toEqual({ uri: order });
    expect(ctx.state.view.openedBy === 'link').toBe(true);
  });

  it('is no longer heard once the screen is removed', () => {
    const ctx = screenState();
    removals.splice(0).forEach((remove) => remove());
    expect(ctx.platform.linkListenerCount).toBe(0);
  });
});

describe('a link that needs a sign-in first', () => {
  it.each([
    ['started the app', true],
    ['arrived while the app ran', false],
  ])('opens the linked page after the sign-in when it %s, once', async (_case, atLaunch) => {
    const ctx = screenState(atLaunch ? order : null);
    if (!atLaunch) {
      await loadFinished(ctx, authUrl, false);
      ctx.platform.openLink(order);
    }
    // The panel sends a visitor without a session to its sign-in page.
    await loadFinished(ctx, authUrl, false);
    expect(ctx.controller.calls.filter((c) => c !== `loadUrl ${order}`)).toEqual([]);

    // Signed in: the sign-in page reloads with the cookie, and the app opens the linked page.
    await loadFinished(ctx, authUrl, true);
    expect(ctx.controller.calls.slice(-1)).toEqual([`loadUrl ${order}`]);
    await loadFinished(ctx, order, true);

    // A later sign-in (after a sign-out) goes to the panel home, as without a link.
    await loadFinished(ctx, authUrl, true);
    expect(ctx.controller.calls.slice(-1)).toEqual([`loadUrl ${panelUrl}`]);
  });

  it('opens the linked page when the panel itself moves on to its home after the sign-in', async () => {
    const ctx = screenState(order);
    await loadFinished(ctx, authUrl, false);

    await loadFinished(ctx, panelUrl, true);
    expect(ctx.controller.calls).toEqual([`loadUrl ${order}`]);
    await loadFinished(ctx, order, true);

    // The panel home's one reload is still due, at the next visit.
    expect(launchState.panelReloaded).toBe(false);
    await loadFinished(ctx, panelUrl, true);
    await loadFinished(ctx, panelUrl, true);
    expect(ctx.controller.calls).toEqual([`loadUrl ${order}`, `loadUrl ${panelUrl}`]);
  });

  it('reloads a linked panel home once, as on any first visit', async () => {
    const ctx = screenState(panelUrl);

    await loadFinished(ctx, panelUrl, true);
    await loadFinished(ctx, panelUrl, true);

    expect(ctx.controller.calls).toEqual([`loadUrl ${panelUrl}`]);
  });

  it('is tried once: a linked page that sends the user back to the sign-in page leads home', async () => {
    const ctx = screenState(order);
    await loadFinished(ctx, authUrl, false);

    // Signed in, but the panel sends the user from the linked page back to the sign-in page.
    await loadFinished(ctx, authUrl, true);
    await loadFinished(ctx, authUrl, true);

    expect(ctx.controller.calls).toEqual([`loadUrl ${order}`, `loadUrl ${panelUrl}`]);
  });

  it('is not reopened after a later sign-in once the user has reached it and signed out', async () => {
    const ctx = screenState(order);
    await loadFinished(ctx, order, true);

    // The user taps "sign out"; the panel shows its sign-in page, where someone signs in.
    await loadFinished(ctx, authUrl, false, true);
    await loadFinished(ctx, authUrl, true);

    expect(ctx.controller.calls).toEqual([`loadUrl ${panelUrl}`]);
  });

  it.each([
    ['the sign-in page', authUrl],
    ['a sign-in page with a query', `${authUrl}?next=orders`],
  ])('leads to the panel home when the link was to %s', async (_case, link) => {
    const ctx = screenState(link);

    await loadFinished(ctx, authUrl, true);

    expect(ctx.controller.calls).toEqual([`loadUrl ${panelUrl}`]);
  });

  it('keeps the newest link when a second one arrives before the sign-in', async () => {
    const ctx = screenState(order);
    await loadFinished(ctx, authUrl, false);
    const invoice = `${baseUrl}invoices/9`;
    ctx.platform.openLink(invoice);
    await loadFinished(ctx, authUrl, false);

    await loadFinished(ctx, authUrl, true);

    expect(ctx.controller.calls.slice(-1)).toEqual([`loadUrl ${invoice}`]);
  });
});
