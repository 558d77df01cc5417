import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import { HostLookupError, type InterceptedRequest } from '../types';
import { createWebEngineAdapters } from './webEngine';

// The Expo module registry is the boundary: it hands over the Kotlin module, or null where the
// module is not compiled in (Expo Go, Jest).
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));
const registry = jest.mocked(requireOptionalNativeModule);

/** Stands in for the Kotlin module: scripted answers and its event channel. */
class FakeModule {
  private listeners: ((event: Record<string, unknown>) => void)[] = [];
  lookupHost = jest.fn<Promise<number[][]>, [string]>();
  isFeatureSupported = jest.fn<Promise<boolean>, [string]>();
  installServiceWorkerClient = jest.fn<Promise<void>, []>(async () => {
    this.listenersAtInstall = this.listeners.length;
  });
  setWebContentsDebuggingEnabled = jest.fn<Promise<void>, [boolean]>(async () => {});
  getCookieNames = jest.fn<Promise<string[]>, [string]>();
  flushCookies = jest.fn<Promise<void>, []>(async () => {});
  endApp = jest.fn<Promise<void>, [number]>(async () => {});
  cancelEndApp = jest.fn<Promise<void>, []>(async () => {});
  listenersAtInstall: number | undefined;

  addListener(name: string, listener: (event: Record<string, unknown>) => void) {
    if (name !== 'onServiceWorkerRequest') throw new Error(`Unsupported event: ${name}`);
    this.listeners.push(listener);
    return { remove: () => {} };
  }
  /** What the service-worker client sends for one request. */
  emitRequest(event: Record<string, unknown>) {
    for (const listener of this.listeners) listener(event);
  }
}

function withModule() {
  const native = new FakeModule();
  registry.mockReturnValue(native);
  return { native, ...createWebEngineAdapters() };
}

describe('without the native module', () => {
  beforeEach(() => {
    registry.mockReturnValue(null);
  });

  it('behaves as an engine without the features, and says which module is missing', async () => {
    const { webEngine, cookieStore, resolver } = createWebEngineAdapters();
    expect(registry).toHaveBeenCalledWith('PanelWebEngine');

    await expect(webEngine.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')).resolves.toBe(false);
    await expect(webEngine.setWebContentsDebuggingEnabled(true)).resolves.toBeUndefined();
    await expect(webEngine.setServiceWorkerRequestHook(async () => {})).rejects.toThrow(
      'PanelWebEngine',
    );
    await expect(cookieStore.listCookieNames('https://panel.example/auth')).rejects.toThrow(
      'PanelWebEngine',
    );

    const failure = await resolver.lookup('dns.google').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HostLookupError);
    expect((failure as Error).message).toContain('PanelWebEngine');
  });
});

describe('host-name resolution', () => {
  it('gives each address its raw bytes, in the order resolved', async () => {
    const { native, resolver } = withModule();
    const ipv6 = [0x2a, 0x00, 0x14, 0x50, 0x40, 0x01, 0x08, 0x28, 0, 0, 0, 0, 0, 0, 0x20, 0x0e];
    native.lookupHost.mockResolvedValue([ipv6, [142, 250, 74, 46]]);

    const addresses = await resolver.lookup('dns.google');

    expect(native.lookupHost).toHaveBeenCalledWith('dns.google');
    expect(addresses.map((a) => Array.from(a.raw))).toEqual([ipv6, [142, 250, 74, 46]]);
    expect(addresses[1]?.raw).toBeInstanceOf(Uint8Array);
  });

  it('answers an empty list with no addresses', async () => {
    const { native, resolver } = withModule();
    native.lookupHost.mockResolvedValue([]);
    await expect(resolver.lookup('dns.google')).resolves.toEqual([]);
  });

  it.each([
    ['ERR_HOST_LOOKUP', true],
    ['ERR_RESOLVER', false],
    ['ERR_UNEXPECTED', false],
  ])('maps a rejection with code %s (lookup failure: %s)', async (code, isLookupFailure) => {
    const { native, resolver } = withModule();
    const rejection = Object.assign(new Error(`Call to function rejected: ${code}`), { code });
    native.lookupHost.mockRejectedValue(rejection);

    const failure = await resolver.lookup('dns.google').catch((error: unknown) => error);

    expect(failure instanceof HostLookupError).toBe(isLookupFailure);
    if (isLookupFailure) expect((failure as Error).cause).toBe(rejection);
    else expect(failure).toBe(rejection);
  });
});

describe('cookie names', () => {
  it("lists the names the engine's store holds for the address, as the module gives them", async () => {
    const { native, cookieStore } = withModule();
    native.getCookieNames.mockResolvedValue(['userToken', 'lang']);

    await expect(cookieStore.listCookieNames('https://panel.example/auth')).resolves.toEqual([
      'userToken',
      'lang',
    ]);
    expect(native.getCookieNames).toHaveBeenCalledWith('https://panel.example/auth');
  });

  it('writes the store to disk through the module, and does nothing without it', async () => {
    const { native, cookieStore } = withModule();
    await cookieStore.flush();
    expect(native.flushCookies).toHaveBeenCalledTimes(1);

    registry.mockReturnValue(null);
    await expect(createWebEngineAdapters().cookieStore.flush()).resolves.toBeUndefined();
  });
});

describe('engine features and switches', () => {
  it.each([true, false])('passes on the engine answer %p to a feature query', async (answer) => {
    const { native, webEngine } = withModule();
    native.isFeatureSupported.mockResolvedValue(answer);
    await expect(
      webEngine.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'),
    ).resolves.toBe(answer);
    expect(native.isFeatureSupported).toHaveBeenCalledWith(
      'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
    );
  });

  it('switches remote debugging as asked', async () => {
    const { native, webEngine } = withModule();
    await webEngine.setWebContentsDebuggingEnabled(false);
    expect(native.setWebContentsDebuggingEnabled).toHaveBeenCalledWith(false);
  });
});

describe('service-worker requests', () => {
  const request = {
    url: 'https://panel.example/sw/app.js',
    method: 'GET',
    isForMainFrame: false,
    isRedirect: true,
    hasGesture: false,
  };

  it('hands each request to the hook without headers, listening before the client exists', async () => {
    const { native, webEngine } = withModule();
    const seen: InterceptedRequest[] = [];
    await webEngine.setServiceWorkerRequestHook(async (r) => {
      seen.push(r);
    });

    expect(native.installServiceWorkerClient).toHaveBeenCalledTimes(1);
    expect(native.listenersAtInstall).toBe(1);
    native.emitRequest({ ...request, requestHeaders: { Cookie: 'userToken=secret' } });
    native.emitRequest({ ...request, method: 'POST' });
    expect(seen).toEqual([request, { ...request, method: 'POST' }]);
  });

  it('installs the client once per process', async () => {
    const { native, webEngine } = withModule();
    await webEngine.setServiceWorkerRequestHook(async () => {});
    await expect(webEngine.setServiceWorkerRequestHook(async () => {})).rejects.toThrow('once');
    expect(native.installServiceWorkerClient).toHaveBeenCalledTimes(1);
  });
});

describe('closing the app', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const closer = (native: FakeModule | null, apiLevel: number) =>
    createWebEngineAdapters(native as never, apiLevel).appCloser;

  it.each([
    [24, 2500],
    [29, 2500],
    [30, 1000],
    [35, 1000],
  ])('on API level %i ends the process %i ms after the screen', (apiLevel, delayMs) => {
    const native = new FakeModule();
    closer(native, apiLevel).endApp();
    expect(native.endApp).toHaveBeenCalledWith(delayMs);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves as the back action does where the module is absent or fails', async () => {
    closer(null, 34).endApp();
    expect(exitApp).toHaveBeenCalledTimes(1);

    const failing = new FakeModule();
    failing.endApp.mockRejectedValue(new Error('no activity'));
    closer(failing, 34).endApp();
    await new Promise(setImmediate);
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  it('calls off a pending end through the module, and does nothing without it', () => {
    const native = new FakeModule();
    closer(native, 34).endApp();
    closer(native, 34).cancelEnd();
    expect(native.cancelEndApp).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();

    expect(() => closer(null, 34).cancelEnd()).not.toThrow();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("keeps the system's root-screen behaviour for the back action's close", () => {
    const native = new FakeModule();
    closer(native, 34).closeApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(native.endApp).not.toHaveBeenCalled();
  });
});
