import {
  flushPromises,
  MemoryPlatform,
  MemoryWebViewController,
} from '../platform/testing/memoryPlatform';
import { authUrl, baseUrl, launchState, panelUrl } from '../config/config';
import { handleBackPress } from './backAction';
import { handleRenderProcessGone } from './rendererLoss';
import { handleWebViewCreated } from './webViewHandlers';
import { _WebViewAppState } from './WebViewApp';

// The bound on new views: this many within this time.
const rendererLossLimit = 3;
const rendererLossWindowMs = 60_000;

beforeEach(() => {
  launchState.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function screenState() {
  const platform = new MemoryPlatform();
  const state = new _WebViewAppState(platform);
  let rerenders = 0;
  state.bindRerender(() => rerenders++);
  state.initState();
  state.attach();
  handleWebViewCreated(state, new MemoryWebViewController());
  /** The view that the screen renders now: its identity and first page, or none. */
  const view = () =>
    state.view.webViewShown ? `${state.view.webViewKey} ${state.view.initialRequest.uri}` : null;
  return { platform, state, view, rerenders: () => rerenders };
}

describe('a renderer lost in the foreground', () => {
  it.each([
    ['a panel page', `${baseUrl}orders?id=7`, `${baseUrl}orders?id=7`],
    ['the panel home', panelUrl, panelUrl],
    ['a page of another site', 'https://bank.example/pay', authUrl],
    ['the panel host over plain http', panelUrl.replace('https:', 'http:'), authUrl],
    ['an absent address', 'null', authUrl],
    ['no address yet', undefined, authUrl],
  ])('on %s (%s) opens a new view on %s', (_, shown, opened) => {
    const { state, view, rerenders } = screenState();
    if (shown !== undefined) launchState.recordAddress(shown);
    const before = view();

    handleRenderProcessGone(state, true);

    expect(view()).not.toBe(before);
    expect(view()).toMatch(new RegExp(` ${opened.replace(/[?.]/g, '\\$&')}$`));
    // The dead view's controller is dropped; the new view reports its own.
    expect(state.webViewController).toBeUndefined();
    expect(rerenders()).toBe(1);
  });

  it('forgets a full screen that the lost page showed, so back walks the new view again', async () => {
    const { state } = screenState();
    launchState.recordAddress(`${baseUrl}orders?id=7`);
    state.fullScreen.pageReported(true);
    handleRenderProcessGone(state, true);
    const controller = new MemoryWebViewController();
    controller.canGoBackAnswer = true;
    handleWebViewCreated(state, controller);
    state.onBackPress();
    await flushPromises();
    expect(controller.calls).toEqual(['canGoBack', 'goBack']);
  });

  it(`stops after ${rendererLossLimit} new views within the window, and logs it`, () => {
    const { platform, state, view } = screenState();
    const keys = new Set<string | null>([view()]);
    for (let i = 0; i < rendererLossLimit; i++) {
      jest.advanceTimersByTime(1000);
      handleRenderProcessGone(state, true);
      keys.add(view());
    }
    expect(keys.size).toBe(rendererLossLimit + 1);

    handleRenderProcessGone(state, true);
    expect(view()).toBeNull();
    expect(platform.logLines.at(-1)).toBe(
      `[web view] renderer crashed, ${rendererLossLimit} recent: new view on return`,
    );

    // The user leaves and comes back: a new attempt, with the count started afresh.
    platform.setForeground(false);
    platform.setForeground(true);
    expect(view()).not.toBeNull();
    for (let i = 1; i < rendererLossLimit; i++) handleRenderProcessGone(state, false);
    expect(view()).not.toBeNull();
  });

  it('keeps re-creating when the losses are spread wider than the window', () => {
    const { state, view } = screenState();
    for (let i = 0; i < rendererLossLimit * 3; i++) {
      jest.advanceTimersByTime(rendererLossWindowMs / (rendererLossLimit - 1));
      handleRenderProcessGone(state, false);
      expect(view()).not.toBeNull();
    }
  });
});

describe('a renderer lost in the background', () => {
  it('drops the view at once and opens the new one when the user returns', () => {
    const { platform, state, view } = screenState();
    launchState.recordAddress(`${baseUrl}orders`);
    const before = view();
    platform.setForeground(false);

    handleRenderProcessGone(state, false);
    expect(view()).toBeNull();
    expect(platform.logLines).toEqual(['[web view] renderer killed, 0 recent: new view on return']);

    platform.setForeground(true);
    expect(view()).not.toBe(before);
    // The new view opens on the page that was shown.
    expect(view()?.split(' ')[1]).toBe(`${baseUrl}orders`);

    // A later return with nothing lost changes nothing.
    const after = view();
    platform.setForeground(false);
    platform.setForeground(true);
    expect(view()).toBe(after);
  });
});

describe('the back action with no view left', () => {
  it('leaves the app as on a root screen', async () => {
    const { platform, state } = screenState();
    platform.setForeground(false);
    handleRenderProcessGone(state, false);

    await handleBackPress(state);

    expect(platform.closeRequests).toBe(1);
  });
});

describe('the background', () => {
  it('writes the cookie store to disk each time the app leaves, and stops with the screen', async () => {
    const platform = new MemoryPlatform();
    const state = new _WebViewAppState(platform);
    state.initState();
    const detach = state.attach();

    platform.setForeground(false);
    platform.setForeground(true);
    platform.setForeground(false);
    platform.setForeground(true);
    detach();
    platform.setForeground(false);

    expect(platform.record.filter((call) => call === 'flushCookies')).toHaveLength(2);
  });

  it('logs a store that cannot be written', async () => {
    const platform = new MemoryPlatform();
    platform.cookieStore.flush = () => Promise.reject(new Error('disk full'));
    const state = new _WebViewAppState(platform);
    state.initState();
    state.attach();

    platform.setForeground(false);
    await Promise.resolve();

    expect(platform.logLines).toEqual(['[error] cookie flush: Error: disk full']);
  });
});
