import { nativePlatform } from '../platform/native';
import {
  deferred,
  flushPromises,
  MemoryPlatform,
  MemoryWebViewController,
  type Deferred,
} from '../platform/testing/memoryPlatform';
import { authUrl, baseUrl, panelUrl, launchState, signInCookie } from '../config/config';
import { handleBackPress, removePatternFromString } from './backAction';
import { handleHistoryUpdate, handleLoadStop } from './signInRules';
import { handleWebViewCreated } from './webViewHandlers';
import { _WebViewAppState } from './WebViewApp';

/** A page's address with the locale segment after the base address, as the panel links it. */
const localised = (url: string, locale = 'fa') => url.replace(baseUrl, `${baseUrl}${locale}/`);

/** The sign-in cookie's name in other letter case: the rules take the name exactly. */
const otherCases = [signInCookie.toLowerCase(), signInCookie.toUpperCase()].filter(
  (name) => name !== signInCookie,
);

/** The screens made by a test are removed after it, as the app's would be, with their timers. */
const removals: (() => void)[] = [];
beforeEach(() => {
  launchState.reset();
});
afterEach(() => removals.splice(0).forEach((remove) => remove()));

/** The screen's state as the app runs it, its platform in memory; the view exists unless told. */
function screenState({ withController = true } = {}) {
  const platform = new MemoryPlatform();
  const state = new _WebViewAppState(platform);
  const rerenders: { currentUrl: string | undefined; showSplash: boolean }[] = [];
  state.bindRerender(() =>
    rerenders.push({ currentUrl: launchState.currentUrl, showSplash: launchState.showSplash }),
  );
  state.initState();
  removals.push(state.attach());
  const controller = new MemoryWebViewController();
  if (withController) handleWebViewCreated(state, controller);
  return { platform, state, controller, rerenders };
}

describe('removePatternFromString', () => {
  it.each([
    ['the locale segment', localised(panelUrl), ['/fa/'], panelUrl],
    ['every occurrence, left to right', '/fa/a/fa/b', ['/fa/'], '/a/b'],
    ['no overlapping matches, no second pass', '/fa/fa/', ['/fa/'], '/fa/'],
    ['letter case kept', localised(panelUrl, 'FA'), ['/fa/'], localised(panelUrl, 'FA')],
    ['a pattern is a regular expression', '/fx/ and /f./', ['/f./'], '/ and /'],
    ['anchors at the ends of the whole text only', 'a\nb', ['^b'], 'a\nb'],
    ['the wildcard skips line ends', 'a\nb', ['a.b'], 'a\nb'],
    ['no Unicode mode: code units', '😀', ['.'], '//'],
    ['no Unicode mode: \\u{...} is not an escape', 'a', ['\\u{61}'], 'a'],
    ['each pattern works on the result before', 'ab', ['a', '/b'], '/'],
    ['"$" in the text stays', '/fa/$1', ['/fa/'], '/$1'],
    ['an empty list', localised(panelUrl), [], localised(panelUrl)],
  ])('%s', (_case, text, patterns, expected) => {
    expect(removePatternFromString(text, patterns)).toBe(expected);
  });

  it('rejects an invalid pattern', () => {
    expect(() => removePatternFromString('x', ['('])).toThrow(SyntaxError);
  });
});

describe('the splash deadline after the first history update', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['history update, then finished load', ['history', 'load', 'history']],
    ['finished load, then history update', ['load', 'history']],
  ])('leaves no timer behind once a load has finished (%s)', async (_case, events) => {
    const { state } = screenState();
    const timersAtStart = jest.getTimerCount();
    for (const event of events) {
      if (event === 'history') handleHistoryUpdate(state, authUrl);
      else await handleLoadStop(state, `${baseUrl}orders`);
    }
    expect(jest.getTimerCount()).toBe(timersAtStart);
  });
});

describe('handleHistoryUpdate', () => {
  it.each([
    [`${baseUrl}orders`, `${baseUrl}orders`],
    [undefined, 'null'],
    [null, 'null'],
  ])('records %p as %p with one re-render; the splash stays', (url, text) => {
    const { state, rerenders } = screenState();
    handleHistoryUpdate(state, url);
    expect(rerenders).toEqual([{ currentUrl: text, showSplash: true }]);
  });
});

describe('handleLoadStop', () => {
  it('ends a refresh, then records the address and clears the splash before one re-render', async () => {
    const { state, controller, rerenders } = screenState();
    const refresh = state.pullToRefreshController;
    refresh.pull();
    expect(refresh.refreshing).toBe(true);

    await handleLoadStop(state, `${baseUrl}orders`);

    expect(refresh.refreshing).toBe(false);
    expect(rerenders).toEqual([{ currentUrl: `${baseUrl}orders`, showSplash: false }]);
    expect(controller.calls).toEqual(['reload']);
  });

  it('does no harm when no refresh is running', async () => {
    const { state } = screenState();
    await handleLoadStop(state, `${baseUrl}orders`);
    await handleLoadStop(state, `${baseUrl}orders`);
    expect(state.pullToRefreshController.refreshing).toBe(false);
    expect(launchState.showSplash).toBe(false);
  });

  it.each([
    [[signInCookie], [`loadUrl ${panelUrl}`]],
    [['lang', signInCookie], [`loadUrl ${panelUrl}`]],
    [[], []],
    [['lang'], []],
    [[...otherCases, 'lang'], []],
  ])('on the sign-in page with cookies %j loads %j', async (names, calls) => {
    const { platform, state, controller } = screenState();
    platform.cookies[authUrl] = names;
    await handleLoadStop(state, authUrl);
    expect(platform.record).toEqual([`listCookieNames ${authUrl}`]);
    expect(controller.calls).toEqual(calls);
  });

  it.each([`${authUrl}?next=panel`, localised(authUrl), 'null'])(
    'asks for no cookies on %s',
    async (url) => {
      const { platform, state, controller } = screenState();
      await handleLoadStop(state, url);
      expect(platform.record).toEqual([]);
      expect(controller.calls).toEqual([]);
    },
  );

  it('uses the controller present after the cookie wait', async () => {
    const { platform, state } = screenState({ withController: false });
    const cookies = deferred<string[]>();
    platform.cookieAnswer = () => cookies.promise;
    const stop = handleLoadStop(state, authUrl);

    const arrived = new MemoryWebViewController();
    handleWebViewCreated(state, arrived);
    cookies.resolve([signInCookie]);
    await stop;

    expect(arrived.calls).toEqual([`loadUrl ${panelUrl}`]);
  });

  it('moves nowhere without a controller', async () => {
    const { platform, state } = screenState({ withController: false });
    platform.cookies[authUrl] = [signInCookie];
    await expect(handleLoadStop(state, authUrl)).resolves.toBeUndefined();
  });

  it.each([
    ['the memory store', { fail: new Error('engine gone') }, 'engine gone'],
    ['the native fallback', 'native' as const, 'needs the native module PanelWebEngine'],
  ])('ends when %s cannot list cookies; splash and address stay done', async (_c, how, error) => {
    const { platform, state, controller } = screenState();
    if (how === 'native') Object.assign(platform, { cookieStore: nativePlatform.cookieStore });
    else platform.cookieAnswer = how;

    await expect(handleLoadStop(state, authUrl)).rejects.toThrow(error);

    expect(launchState).toMatchObject({ currentUrl: authUrl, showSplash: false });
    expect(controller.calls).toEqual([]);
  });

  it('reloads the panel home on its first finished load only', async () => {
    const { state, controller } = screenState();
    await handleLoadStop(state, panelUrl);
    await handleLoadStop(state, panelUrl);
    await handleLoadStop(state, `${baseUrl}orders`);
    await handleLoadStop(state, panelUrl);
    expect(controller.calls).toEqual([`loadUrl ${panelUrl}`]);
    expect(launchState.panelReloaded).toBe(true);
  });

  it('spends the one panel reload even when no controller exists yet', async () => {
    const { state } = screenState({ withController: false });
    await handleLoadStop(state, panelUrl);
    expect(launchState.panelReloaded).toBe(true);

    const controller = new MemoryWebViewController();
    handleWebViewCreated(state, controller);
    await handleLoadStop(state, panelUrl);
    expect(controller.calls).toEqual([]);
  });

  it.each([`${panelUrl}?tab=1`, `${panelUrl}/orders`, localised(panelUrl)])(
    'does not reload %s',
    async (url) => {
      const { state, controller } = screenState();
      await handleLoadStop(state, url);
      expect(controller.calls).toEqual([]);
      expect(launchState.panelReloaded).toBe(false);
    },
  );
});

describe('handleBackPress', () => {
  it.each([
    ['the panel home', panelUrl],
    ['the panel home with the locale', localised(panelUrl)],
    ['the sign-in page', authUrl],
    ['the sign-in page with a query', `${authUrl}?next=panel`],
    ['the sign-in page with the locale', localised(authUrl)],
    ['an address containing the sign-in page', `https://sso.test/?return=${authUrl}`],
  ])('closes the app on %s', async (_case, url) => {
    const { platform, state, controller } = screenState();
    launchState.recordAddress(url);
    await handleBackPress(state);
    expect(platform.closeRequests).toBe(1);
    expect(controller.calls).toEqual([]);
  });

  it.each([
    [`${panelUrl}?tab=1`, true, ['canGoBack', 'goBack']],
    [`${panelUrl}/orders`, false, ['canGoBack']],
    [`${baseUrl}orders`, true, ['canGoBack', 'goBack']],
    [`${baseUrl}orders`, false, ['canGoBack']],
    [`${baseUrl}orders`, undefined, ['canGoBack']],
    ['null', true, ['canGoBack', 'goBack']],
  ])('on %s with can-go-back %p: %j', async (url, canGoBack, calls) => {
    const { platform, state, controller } = screenState();
    launchState.recordAddress(url);
    controller.canGoBackAnswer = canGoBack;
    await handleBackPress(state);
    expect(controller.calls).toEqual(calls);
    expect(platform.closeRequests).toBe(0);
  });

  it('does nothing before the view exists', async () => {
    const { platform, state } = screenState({ withController: false });
    launchState.recordAddress(panelUrl);
    await expect(handleBackPress(state)).resolves.toBeUndefined();
    expect(platform.closeRequests).toBe(0);
  });

  it('does nothing, and throws nothing, before the first address report', async () => {
    const { platform, state, controller } = screenState();
    await expect(handleBackPress(state)).resolves.toBeUndefined();
    expect(controller.calls).toEqual([]);
    expect(platform.closeRequests).toBe(0);
  });

  it('logs a failed can-go-back question and does nothing else', async () => {
    const { platform, controller } = screenState();
    launchState.recordAddress(`${baseUrl}orders`);
    controller.canGoBackAnswer = { fail: new Error('view gone') };

    platform.pressBack();
    await flushPromises();

    expect(controller.calls).toEqual(['canGoBack']);
    expect(platform.closeRequests).toBe(0);
    expect(platform.logLines).toEqual(['[error] back action: Error: view gone']);
  });
});

describe('overlapping events', () => {
  it('reloads the panel once for 1,000 overlapping finished loads, cookie waits between', async () => {
    const { platform, state, controller } = screenState();
    const cookieWaits: Deferred<string[]>[] = [];
    platform.cookieAnswer = () => {
      const wait = deferred<string[]>();
      cookieWaits.push(wait);
      return wait.promise;
    };

    const handlers: Promise<void>[] = [];
    for (let i = 0; i < 1000; i++) {
      handlers.push(handleLoadStop(state, authUrl), handleLoadStop(state, panelUrl));
      if (i % 3 === 0) cookieWaits.shift()?.resolve(['lang']);
      if (i % 7 === 0) await flushPromises(1);
    }
    for (const wait of cookieWaits.reverse()) wait.resolve(['lang']);
    await Promise.all(handlers);

    expect(controller.calls).toEqual([`loadUrl ${panelUrl}`]);
  });

  it('goes back two entries for two quick presses', async () => {
    const { platform, controller } = screenState();
    launchState.recordAddress(`${baseUrl}orders/7`);
    const answers = [deferred<boolean | undefined>(), deferred<boolean | undefined>()];
    let asked = 0;
    controller.canGoBackAnswer = () => answers[asked++]!.promise;

    platform.pressBack();
    platform.pressBack();
    answers[1]!.resolve(true);
    answers[0]!.resolve(true);
    await flushPromises();

    expect(controller.calls).toEqual(['canGoBack', 'canGoBack', 'goBack', 'goBack']);
  });

  it('keeps the latest report when a move to the panel lands after it', async () => {
    const { platform, state, controller } = screenState();
    const cookies = deferred<string[]>();
    platform.cookieAnswer = () => cookies.promise;

    const signIn = handleLoadStop(state, authUrl);
    handleHistoryUpdate(state, `${baseUrl}help`);
    await handleLoadStop(state, `${baseUrl}help`);
    cookies.resolve([signInCookie]);
    await signIn;

    expect(controller.calls).toEqual([`loadUrl ${panelUrl}`]);
    expect(launchState.currentUrl).toBe(`${baseUrl}help`);
  });
});

describe('a panel with its own sign-in page, home and cookie', () => {
  /** The rules, the screen and the configuration of a bundle built with these settings. */
  function buildWith(settings: Record<string, string>) {
    let modules:
      | {
          config: typeof import('../config/config');
          rules: typeof import('./signInRules') & typeof import('./backAction');
          handlers: typeof import('./webViewHandlers');
          screen: typeof import('./WebViewApp');
          memory: typeof import('../platform/testing/memoryPlatform');
        }
      | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { appConfigExtra, readBuildSettings } = require('../config/buildSettings');
      require('expo-constants').default.__rawManifest_TEST = {
        extra: appConfigExtra(readBuildSettings(settings)),
      };
      modules = {
        config: require('../config/config'),
        rules: { ...require('./signInRules'), ...require('./backAction') },
        handlers: require('./webViewHandlers'),
        screen: require('./WebViewApp'),
        memory: require('../platform/testing/memoryPlatform'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const { config, rules, handlers, screen, memory } = modules!;
    const platform = new memory.MemoryPlatform();
    const state = new screen._WebViewAppState(platform);
    state.bindRerender(() => {});
    state.initState();
    removals.push(state.attach());
    const controller = new memory.MemoryWebViewController();
    handlers.handleWebViewCreated(state, controller);
    return { config, rules, platform, state, controller };
  }

  const company = {
    PANEL_BASE_URL: 'https://panel.mycompany.ir/',
    PANEL_SIGN_IN_PATH: 'login',
    PANEL_HOME_PATH: 'dashboard',
    PANEL_SIGN_IN_COOKIE: 'session_id',
  };
  const base = company.PANEL_BASE_URL;

  it('starts the view on its sign-in page', () => {
    const { state } = buildWith(company);
    expect(state.view.initialRequest).toEqual({ uri: `${base}login` });
  });

  it.each([
    [['session_id'], [`loadUrl ${base}dashboard`]],
    [['lang', 'session_id'], [`loadUrl ${base}dashboard`]],
    [['userToken'], []],
    [['SESSION_ID'], []],
  ])('on its sign-in page with cookies %j loads %j', async (names, calls) => {
    const { config, rules, platform, state, controller } = buildWith(company);
    platform.cookies[`${base}login`] = names;
    await rules.handleLoadStop(state, `${base}login`);
    expect(platform.record).toEqual([`listCookieNames ${base}login`]);
    expect(controller.calls).toEqual(calls);
    expect(config.launchState.showSplash).toBe(false);
  });

  it.each([`${base}auth`, `${base}login?next=dashboard`, `${base}fa/login`])(
    'asks for no cookies on %s',
    async (url) => {
      const { rules, platform, state } = buildWith(company);
      await rules.handleLoadStop(state, url);
      expect(platform.record).toEqual([]);
    },
  );

  it('reloads its home on the first finished load only, and not the default home', async () => {
    const { rules, state, controller } = buildWith(company);
    await rules.handleLoadStop(state, `${base}panel`);
    await rules.handleLoadStop(state, `${base}dashboard`);
    await rules.handleLoadStop(state, `${base}dashboard`);
    expect(controller.calls).toEqual([`loadUrl ${base}dashboard`]);
  });

  it.each([
    [`${base}dashboard`, 'close'],
    [`${base}fa/dashboard`, 'close'],
    [`${base}login`, 'close'],
    [`${base}login?next=dashboard`, 'close'],
    [`${base}fa/login`, 'close'],
    [`${base}dashboard?tab=1`, 'back'],
    [`${base}panel`, 'back'],
    [`${base}auth`, 'back'],
  ])('back on %s: %s', async (url, outcome) => {
    const { config, rules, platform, state, controller } = buildWith(company);
    config.launchState.recordAddress(url);
    controller.canGoBackAnswer = true;
    await rules.handleBackPress(state);
    expect(platform.closeRequests).toBe(outcome === 'close' ? 1 : 0);
    expect(controller.calls).toEqual(outcome === 'close' ? [] : ['canGoBack', 'goBack']);
  });
});
