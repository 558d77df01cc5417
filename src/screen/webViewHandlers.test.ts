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

/** The panel's origin: its address without the final "/". */
const panelOrigin = new URL(baseUrl).origin;
/** The panel's host, as addresses and the engine name it. */
const panelHost = new URL(baseUrl).host;
/** The domain the panel's host sits in (the host without its first label), if it has a dot. */
const parentDomain = panelHost.includes('.') ? panelHost.slice(panelHost.indexOf('.') + 1) : null;

// Latin letters and, at the same place in the second string, the Cyrillic letters like them.
const latin = 'acdehijopqswxy';
const cyrillic =
  '\u0430\u0441\u0501\u0435\u04bb\u0456\u0458\u043e\u0440\u051b\u0455\u051d\u0445\u0443';
/** The panel's host with its first letter that has a Cyrillic twin written as that twin. */
function lookAlike(host: string): string {
  const at = [...host].findIndex((letter) => latin.includes(letter));
  if (at < 0) throw new Error(`no letter of ${host} has a look-alike`);
  return host.slice(0, at) + cyrillic[latin.indexOf(host[at]!)] + host.slice(at + 1);
}

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
/** The top page the requests below come from, unless a case says otherwise. */
const topUrl = panelUrl;

describe('handlePermissionRequest', () => {
  // The cases below take the panel at https's default port, at the root of its host.
  it(`is checked against the panel at ${baseUrl}, https on the default port`, () => {
    expect(new URL(baseUrl)).toMatchObject({ protocol: 'https:', port: '', pathname: '/' });
  });

  it.each([
    ['the panel origin', panelOrigin],
    ['a panel page', `${panelUrl}?x=1`],
    ['the host in capitals', `https://${panelHost.toUpperCase()}`],
    ['the scheme in capitals', `HTTPS://${panelHost}`],
    // The address parser reads ":443" on https as no port, the same as the panel's address.
    ['the default port named', `${panelOrigin}:443`],
    ['user info before the panel host', `https://someone@${panelHost}`],
  ])('grants %s', async (_case, origin) => {
    await expect(
      handlePermissionRequest(undefined, { origin, resources: [camera, microphone], topUrl }),
    ).resolves.toEqual({ action: 'grant', resources: [camera, microphone] });
  });

  it.each([
    ['plain http', `http://${panelHost}`],
    ['http on port 443', `http://${panelHost}:443`],
    ['another port', `${panelOrigin}:8443`],
    ["https on http's default port", `${panelOrigin}:80`],
    ['a sub-domain', `https://www.${panelHost}`],
    // A host of one label has no parent domain, nor a dot to write as "-".
    ...(parentDomain === null
      ? []
      : [
          ['the parent domain', `https://${parentDomain}`],
          ['a look-alike host', `https://${panelHost.replace('.', '-')}`],
        ]),
    ['a look-alike suffix', `${panelOrigin}.evil.test`],
    ['a look-alike letter', `https://${lookAlike(panelHost)}`],
    ['the panel as user info', `${panelOrigin}@evil.test`],
    ['a trailing dot', `${panelOrigin}.`],
    ['another scheme', `wss://${panelHost}`],
    ['an opaque origin', 'null'],
    ['empty text', ''],
    ['a host without scheme', panelHost],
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
        origin: panelOrigin,
        resources,
        topUrl,
      });
      expect(answer.resources).toEqual(resources);
    },
  );

  // The origins as the engine hands a location prompt over: with a trailing slash.
  it.each<[string, string, string[], boolean, 'grant' | 'deny']>([
    ['the panel, location declared', baseUrl, ['geolocation'], true, 'grant'],
    ['the panel, not declared', baseUrl, ['geolocation'], false, 'deny'],
    ['another origin, declared', 'https://maps.example.org/', ['geolocation'], true, 'deny'],
    ['a frame of the panel over http', `http://${panelHost}/`, ['geolocation'], true, 'deny'],
    ['the panel, the camera, not declared', baseUrl, [camera], false, 'grant'],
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
      origin: baseUrl,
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
  it.each([panelHost, 'evil.test'])('cancels a challenge for %s', async (host) => {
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
