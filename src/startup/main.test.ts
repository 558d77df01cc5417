import { createElement } from 'react';

import type { PermissionAnswer, Platform } from '../platform/types';
import {
  deferred,
  flushPromises,
  MemoryPlatform,
  type Scripted,
} from '../platform/testing/memoryPlatform';
import { launchConnectivityGate } from '../connectivity/offlineNotices';
import { launchState, baseUrl, panelUrl } from '../config/config';
import { logInterceptedRequest, main, relaunch, type StartupDependencies } from './main';

const basic = 'SERVICE_WORKER_BASIC_USAGE';
const intercept = 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';

function startup(platform: MemoryPlatform, overrides: Partial<StartupDependencies> = {}) {
  const deps: StartupDependencies = {
    platform,
    webContentsDebugging: true,
    createRoot: () => createElement('root'),
    handOverRoot: () => platform.record.push('handOverRoot'),
    launchConnectivityGate: async (_: Platform) => {
      platform.record.push('launchConnectivityGate');
    },
    ...overrides,
  };
  return main(deps);
}

describe('main', () => {
  it.each<PermissionAnswer>(['granted', 'denied', 'never_ask_again'])(
    'runs every step in order after the camera answer %s',
    async (cameraAnswer) => {
      const platform = new MemoryPlatform();
      platform.cameraAnswer = cameraAnswer;
      platform.features = { [basic]: true, [intercept]: true };

      await startup(platform);

      expect(platform.record).toEqual([
        'requestCamera',
        'setWebContentsDebuggingEnabled true',
        `isFeatureSupported ${basic}`,
        `isFeatureSupported ${intercept}`,
        'setServiceWorkerRequestHook',
        'initialLink',
        'handOverRoot',
        'launchConnectivityGate',
      ]);
    },
  );

  it('waits for the camera answer before anything else', async () => {
    const platform = new MemoryPlatform();
    const answer = deferred<PermissionAnswer>();
    platform.cameraAnswer = () => answer.promise;

    const run = startup(platform);
    await flushPromises();
    expect(platform.record).toEqual(['requestCamera']);

    answer.resolve('denied');
    await run;
    expect(platform.record).toContain('handOverRoot');
  });

  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
    [false, false, 0],
    [undefined, true, 0],
    [true, null, 0],
    [{ fail: new Error('engine gone') }, true, 0],
  ])(
    'with feature answers %j and %j installs the service-worker hook %i time(s)',
    async (basicAnswer, interceptAnswer, installs) => {
      const platform = new MemoryPlatform();
      platform.features = { [basic]: basicAnswer, [intercept]: interceptAnswer };

      await startup(platform);

      // The second feature is asked about whatever the first answered.
      expect(platform.record.filter((call) => call.startsWith('isFeatureSupported'))).toEqual([
        `isFeatureSupported ${basic}`,
        `isFeatureSupported ${intercept}`,
      ]);
      expect(platform.record.filter((call) => call === 'setServiceWorkerRequestHook')).toHaveLength(
        installs,
      );
      expect(platform.record.slice(-2)).toEqual(['handOverRoot', 'launchConnectivityGate']);
    },
  );

  it('hands the root over before the gate waits, so the screen mounts meanwhile', async () => {
    const platform = new MemoryPlatform();
    const gate = deferred<void>();
    let finished = false;

    const run = startup(platform, {
      launchConnectivityGate: () => {
        platform.record.push('launchConnectivityGate');
        return gate.promise;
      },
    }).then(() => {
      finished = true;
    });
    await flushPromises();

    expect(platform.record.slice(-2)).toEqual(['handOverRoot', 'launchConnectivityGate']);
    expect(finished).toBe(false);
    gate.resolve();
    await run;
    expect(finished).toBe(true);
  });

  it('passes the debugging build setting to the engine', async () => {
    const platform = new MemoryPlatform();
    await startup(platform, { webContentsDebugging: false });
    expect(platform.webContentsDebugging).toBe(false);
  });

  it.each<[string, Scripted<string | null>, string | null, string[]]>([
    ['the link that started the app', `${baseUrl}orders/123`, `${baseUrl}orders/123`, []],
    ['no link (a start from the launcher)', null, null, []],
    [
      'no link when the query fails',
      { fail: new Error('no activity') },
      null,
      ['[error] start-up: launch link: Error: no activity'],
    ],
  ])('builds the root with %s', async (_case, initialLinkAnswer, launchLink, logLines) => {
    const platform = new MemoryPlatform();
    platform.initialLinkAnswer = initialLinkAnswer;
    const createRoot = jest.fn(() => createElement('root'));

    await startup(platform, { createRoot });

    expect(createRoot.mock.calls).toEqual([[launchLink]]);
    expect(platform.logLines).toEqual(logLines);
  });

  it('waits for the launch link before it hands the root over', async () => {
    const platform = new MemoryPlatform();
    const link = deferred<string | null>();
    platform.initialLinkAnswer = () => link.promise;

    const run = startup(platform);
    await flushPromises();
    expect(platform.record.slice(-1)).toEqual(['initialLink']);

    link.resolve(null);
    await run;
    expect(platform.record.slice(-2)).toEqual(['handOverRoot', 'launchConnectivityGate']);
  });

  it('logs a step that throws before it hands back its promise, and goes on', async () => {
    const platform = new MemoryPlatform();
    platform.features = {
      SERVICE_WORKER_BASIC_USAGE: true,
      SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: true,
    };
    platform.permissions.requestCamera = () => {
      throw new Error('no activity');
    };

    await startup(platform);

    expect(platform.logLines).toEqual(['[error] start-up: camera permission: Error: no activity']);
    // The later steps ran as after any answer: the hook is in place, the root and gate follow.
    expect(platform.record).toContain('setServiceWorkerRequestHook');
    expect(platform.record.slice(-2)).toEqual(['handOverRoot', 'launchConnectivityGate']);
  });

  it('logs a failing step and still hands the root over', async () => {
    const platform = new MemoryPlatform();
    platform.cameraAnswer = { fail: new Error('no activity') };

    await startup(platform);

    expect(platform.logLines).toEqual(['[error] start-up: camera permission: Error: no activity']);
    expect(platform.record).toContain('handOverRoot');
  });
});

describe('logInterceptedRequest', () => {
  it('writes one line with the method, the whole address (development build) and flags, and yields no response', async () => {
    const platform = new MemoryPlatform();
    platform.features = { [basic]: true, [intercept]: true };
    await startup(platform);

    const response = await platform.serviceWorkerHook!({
      url: `${baseUrl}sw/data?page=2`,
      method: 'GET',
      isForMainFrame: false,
      isRedirect: true,
      hasGesture: false,
    });

    expect(response).toBeUndefined();
    expect(platform.logLines).toEqual([
      `[service worker] GET ${baseUrl}sw/data?page=2 mainFrame=false redirect=true gesture=false`,
    ]);
  });

  it.each([
    [`${baseUrl}sw.js?token=abc#x`, `${baseUrl}sw.js (query and fragment cut)`],
    [`${baseUrl}sw.js#t=1?a`, `${baseUrl}sw.js (query and fragment cut)`],
    [`${baseUrl}?`, `${baseUrl} (query and fragment cut)`],
    [`${baseUrl}sw.js`, `${baseUrl}sw.js`],
  ])('in a release build writes %j as %j', async (url, written) => {
    const platform = new MemoryPlatform();
    const request = {
      url,
      method: 'GET',
      isForMainFrame: false,
      isRedirect: false,
      hasGesture: false,
    };
    await logInterceptedRequest(platform.debugLog, request, false);
    expect(platform.logLines).toEqual([
      `[service worker] GET ${written} mainFrame=false redirect=false gesture=false`,
    ]);
  });

  it('keeps the order in which the engine hands requests over', async () => {
    const platform = new MemoryPlatform();
    const request = { method: 'GET', isForMainFrame: true, isRedirect: false, hasGesture: true };
    await logInterceptedRequest(platform.debugLog, { ...request, url: 'https://a.example/1' });
    await logInterceptedRequest(platform.debugLog, { ...request, url: 'https://a.example/2' });
    expect(platform.logLines.map((line) => line.split(' ')[3])).toEqual([
      'https://a.example/1',
      'https://a.example/2',
    ]);
  });
});

describe('relaunch', () => {
  /** The process state as a launch left it: the page shown, the splash gone, the panel reloaded. */
  function usedProcess() {
    launchState.recordAddress(panelUrl);
    launchState.endSplash();
    launchState.takePanelReload();
  }

  function relaunchIn(platform: MemoryPlatform, createRoot = () => createElement('root')) {
    return relaunch({
      platform,
      createRoot,
      handOverRoot: (root) => platform.record.push(root ? 'handOverRoot' : 'dropRoot'),
      launchConnectivityGate,
    });
  }
  it.each<[string, 'wifi' | 'none', number]>([
    ['online, the app stays', 'wifi', 0],
    // The reopened app is offline too: its own gate ends it again, after the call-off.
    ['offline, the app ends again', 'none', 1],
  ])(
    'calls off the pending end and runs its own launch gate from launch values: %s',
    async (_case, kind, ends) => {
      const platform = new MemoryPlatform();
      platform.connectivity.currentKindAnswer = kind;
      usedProcess();
      // The end that the earlier launch's gate requested is still pending.
      platform.appCloser.endApp();

      await relaunchIn(platform);

      const calledOff = platform.record.indexOf('cancelEnd');
      expect(platform.record.slice(calledOff).filter((call) => call === 'endApp')).toHaveLength(
        ends,
      );
      expect(platform.toasts).toHaveLength(ends);
      // The new root is the last thing shown, after the earlier one was dropped.
      expect(platform.record.filter((call) => /Root$/.test(call)).slice(-2)).toEqual([
        'dropRoot',
        'handOverRoot',
      ]);
      const { currentUrl, showSplash, panelReloaded } = launchState;
      expect({ currentUrl, showSplash, panelReloaded }).toEqual({
        currentUrl: undefined,
        showSplash: true,
        panelReloaded: false,
      });
    },
  );

  it.each([
    ['a panel link', `${baseUrl}orders/123`, `${baseUrl}orders/123`],
    ['the launcher', null, null],
  ])(
    'hands over a root for the link of this launch (%s), not of an earlier one',
    async (_case, link, expected) => {
      const platform = new MemoryPlatform();
      platform.initialLinkAnswer = link;
      const createRoot = jest.fn(() => createElement('root'));
      await relaunchIn(platform, createRoot);
      expect(createRoot.mock.calls).toEqual([[expected]]);
    },
  );
});
