import { MemoryPlatform, MemoryWebViewController } from '../platform/testing/memoryPlatform';
import { baseUrl, panelUrl } from '../config/config';
import {
  handlePermissionRequest,
  handleRefresh,
  refusedForGoodOffer,
  handleServerTrust,
  handleWebViewCreated,
} from './webViewHandlers';
import { _WebViewAppState } from './WebViewApp';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
/** The top page the requests below come from, unless a case says otherwise. */
const topUrl = panelUrl;

describe('handlePermissionRequest', () => {
  it('is checked against the panel at https://panel.example.com/', () => {
    expect(baseUrl).toBe('https://panel.example.com/');
  });

  it.each([
    ['the panel origin', 'https://panel.example.com'],
    ['a panel page', 'https://panel.example.com/panel?x=1'],
    ['the host in capitals', 'https://PANEL.Example.COM'],
    ['the scheme in capitals', 'HTTPS://panel.example.com'],
    // The address parser reads ":443" on https as no port, the same as the panel's address.
    ['the default port named', 'https://panel.example.com:443'],
    ['user info before the panel host', 'https://someone@panel.example.com'],
  ])('grants %s', async (_case, origin) => {
    await expect(
      handlePermissionRequest(undefined, { origin, resources: [camera, microphone], topUrl }),
    ).resolves.toEqual({ action: 'grant', resources: [camera, microphone] });
  });

  it.each([
    ['plain http', 'http://panel.example.com'],
    ['http on port 443', 'http://panel.example.com:443'],
    ['another port', 'https://panel.example.com:8443'],
    ["https on http's default port", 'https://panel.example.com:80'],
    ['a sub-domain', 'https://www.panel.example.com'],
    ['the parent domain', 'https://example.com'],
    ['a look-alike suffix', 'https://panel.example.com.evil.test'],
    ['a look-alike host', 'https://panel-example.com'],
    ['a look-alike letter', 'https://pаnel.example.com'],
    ['the panel as user info', 'https://panel.example.com@evil.test'],
    ['a trailing dot', 'https://panel.example.com.'],
    ['another scheme', 'wss://panel.example.com'],
    ['an opaque origin', 'null'],
    ['empty text', ''],
    ['a host without scheme', 'panel.example.com'],
    ['garbage', '%%%:://\u0000'],
  ])('denies %s', async (_case, origin) => {
    await expect(
      handlePermissionRequest(undefined, { origin, resources: [camera], topUrl }),
    ).resolves.toEqual({ action: 'deny', resources: [] });
  });

  it.each([[[camera]], [[microphone, camera]], [[]]])(
    'grants exactly the listed resources, in their order: %j',
    async (resources) => {
      const answer = await handlePermissionRequest(undefined, {
        origin: 'https://panel.example.com',
        resources,
        topUrl,
      });
      expect(answer.resources).toEqual(resources);
    },
  );

  // The origins as the engine hands a location prompt over: with a trailing slash.
  it.each<[string, string, string[], boolean, 'grant' | 'deny']>([
    ['the panel, location declared', 'https://panel.example.com/', ['geolocation'], true, 'grant'],
    ['the panel, not declared', 'https://panel.example.com/', ['geolocation'], false, 'deny'],
    ['another origin, declared', 'https://maps.example.org/', ['geolocation'], true, 'deny'],
    ['a frame of the panel over http', 'http://panel.example.com/', ['geolocation'], true, 'deny'],
    ['the panel, the camera, not declared', 'https://panel.example.com/', [camera], false, 'grant'],
  ])('a location prompt from %s: %s', async (_case, origin, resources, location, action) => {
    const answer = await handlePermissionRequest(
      undefined,
      { origin, resources, topUrl },
      location,
    );
    expect(answer.action).toBe(action);
  });

  it('refuses location in this build, which declares none', async () => {
    const answer = await handlePermissionRequest(undefined, {
      origin: 'https://panel.example.com/',
      resources: ['geolocation'],
      topUrl,
    });
    expect(answer).toEqual({ action: 'deny', resources: [] });
  });

  // The user followed a link off the panel to a site that frames a panel page with
  // allow="camera; microphone; geolocation": the frame asks, the user sees the other site.
  it.each<[string, string, string | null | undefined, 'grant' | 'deny']>([
    ["the panel's frame in the panel's page", baseUrl, `${baseUrl}invoices/1024`, 'grant'],
    [
      "the panel's frame in another site's page",
      baseUrl,
      'https://offers.example.org/panel-promo',
      'deny',
    ],
    ["the panel's frame in a page over http", baseUrl, topUrl.replace('https:', 'http:'), 'deny'],
    ["another site's frame in the panel's page", 'https://maps.example.org/', topUrl, 'deny'],
    ['a request whose top page is not known', baseUrl, undefined, 'deny'],
    ['a top page without an address yet', baseUrl, null, 'deny'],
    ['a top page that is no address', baseUrl, 'about:blank', 'deny'],
  ])('the top page decides too: %s', async (_case, origin, top, action) => {
    const answer = await handlePermissionRequest(
      undefined,
      { origin, resources: [camera, microphone], topUrl: top },
      true,
    );
    expect(answer.action).toBe(action);
  });
});

describe('handleServerTrust', () => {
  it.each(['panel.example.com', 'evil.test'])('cancels a challenge for %s', async (host) => {
    await expect(
      handleServerTrust(new MemoryWebViewController(), { host, port: 443, protocol: 'https' }),
    ).resolves.toEqual({ action: 'cancel' });
  });
});

describe('handleWebViewCreated and handleRefresh', () => {
  function screenState() {
    const state = new _WebViewAppState(new MemoryPlatform());
    let rerenders = 0;
    state.bindRerender(() => rerenders++);
    state.initState();
    return { state, rerenders: () => rerenders };
  }

  it('stores the controller without a re-render; a later view replaces it', () => {
    const { state, rerenders } = screenState();
    const first = new MemoryWebViewController();
    const second = new MemoryWebViewController();
    handleWebViewCreated(state, first);
    expect(state.webViewController).toBe(first);
    handleWebViewCreated(state, second);
    expect(state.webViewController).toBe(second);
    expect(rerenders()).toBe(0);
  });

  it('reloads once per pull and completes without waiting for the load', async () => {
    const { state } = screenState();
    const controller = new MemoryWebViewController();
    handleWebViewCreated(state, controller);
    await handleRefresh(state);
    await handleRefresh(state);
    expect(controller.calls).toEqual(['reload', 'reload']);
  });

  it('reloads nothing before the view exists, and no pull is replayed once it does', async () => {
    const { state } = screenState();
    await expect(handleRefresh(state)).resolves.toBeUndefined();
    const controller = new MemoryWebViewController();
    handleWebViewCreated(state, controller);
    expect(controller.calls).toEqual([]);
    await handleRefresh(state);
    expect(controller.calls).toEqual(['reload']);
  });
});

describe('refusedForGoodOffer', () => {
  const location = 'geolocation';
  const protectedMedia = 'android.webkit.resource.PROTECTED_MEDIA_ID';

  it.each([
    ['the camera', [camera], 'دوربین'],
    ['the microphone', [microphone], 'میکروفون'],
    ['location', [location], 'موقعیت مکانی'],
    ['two devices, in the order asked', [microphone, camera], 'میکروفون و دوربین'],
    ['three devices', [camera, microphone, location], 'دوربین، میکروفون و موقعیت مکانی'],
  ])('names %s in the title and the message', (_, refused, named) => {
    const offer = refusedForGoodOffer(refused);
    expect(offer?.title).toBe(`دسترسی به ${named} بسته است`);
    expect(offer?.message.startsWith(`این صفحه به ${named} نیاز دارد،`)).toBe(true);
    expect([offer?.open, offer?.close]).toEqual(['تنظیمات برنامه', 'بستن']);
  });

  it('writes Persian letters and the zero-width non-joiner, no Arabic yeh or kaf', () => {
    const { title, message, open, close } = refusedForGoodOffer([camera])!;
    const text = title + message + open + close;
    expect(text).not.toMatch(/[\u064A\u0643\u0649]/);
    expect(message).toContain('کرده\u200Cاید');
  });

  it.each([
    ['nothing refused for good', []],
    ['a resource without a device of its own', [protectedMedia]],
  ])('offers nothing for %s', (_, refused) => {
    expect(refusedForGoodOffer(refused)).toBeUndefined();
  });
});
