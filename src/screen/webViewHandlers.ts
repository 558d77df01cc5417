import type { SettingsOffer, WebViewController } from '../platform/types';
import { locationDeclared } from '../config/env';
import { isPanelOrigin } from './panelAddresses';
import type { Screen } from './screenParts';

/** The web view reports its creation: the controller is kept for the handlers. */
export function handleWebViewCreated(
  screen: Pick<Screen, 'view'>,
  controller: WebViewController,
): void {
  // Nothing drawn depends on the controller, so the screen is not re-rendered.
  screen.view.created(controller);
}

/**
 * The user pulled the page down: the page is reloaded, without waiting for it. The indicator
 * keeps turning until the next finished load ends it.
 */
export function handleRefresh(screen: Pick<Screen, 'view'>): Promise<void> {
  screen.view.reload();
  return Promise.resolve();
}

/** A web page's request for device resources (camera, microphone, MIDI, protected media). */
export interface PermissionRequest {
  /** The requesting page's origin, as the engine reports it. */
  origin: string;
  resources: string[];
  /** The address of the top page the requesting frame is in; absent when the engine has none. */
  topUrl?: string | null;
}

export interface PermissionAnswer {
  action: 'grant' | 'deny' | 'prompt';
  resources: string[];
}

/**
 * Only the panel's own pages get what they ask for, at once and without asking the user, and only
 * inside a top page of the panel, the page the user sees (a panel frame that another site's page
 * shows is denied); anything else is denied, also an origin that cannot be read as an address and
 * a request whose top page is not known. The device's
 * location (the web view's "geolocation" prompt) is the panel's only where the build declares
 * location (`location`, the PANEL_LOCATION setting); otherwise it is refused without a dialog.
 */
export function handlePermissionRequest(
  _controller: WebViewController | undefined,
  request: PermissionRequest,
  location = locationDeclared,
): Promise<PermissionAnswer> {
  return Promise.resolve(
    isPanelOrigin(request.origin) &&
      isPanelOrigin(request.topUrl ?? '') &&
      (location || !request.resources.includes('geolocation'))
      ? { action: 'grant', resources: [...request.resources] }
      : { action: 'deny', resources: [] },
  );
}

/** The devices behind the web resources that a page may be refused for good, in Persian. */
const deviceNames: Readonly<Record<string, string>> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'دوربین',
  'android.webkit.resource.AUDIO_CAPTURE': 'میکروفون',
  geolocation: 'موقعیت مکانی',
};

/** "a", "a و b", "a، b و c": a list as Persian writes it. */
function persianList(items: readonly string[]): string {
  return items.length < 2
    ? items.join('')
    : `${items.slice(0, -1).join('، ')} و ${items[items.length - 1]}`;
}

/**
 * What the user is told when a panel page asked for a device whose permission they have refused
 * for good: the system shows no dialog any more, so without a word nothing would seem to happen.
 * The dialog names the devices and offers the app's settings, where the permission can be given.
 * Nothing for a request refused otherwise (the user has just said no), or not refused at all.
 */
export function refusedForGoodOffer(refusedForGood: readonly string[]): SettingsOffer | undefined {
  const devices = [...new Set(refusedForGood.map((resource) => deviceNames[resource]))].filter(
    (name): name is string => name !== undefined,
  );
  if (devices.length === 0) return undefined;
  const named = persianList(devices);
  return {
    title: `دسترسی به ${named} بسته است`,
    message:
      `این صفحه به ${named} نیاز دارد، اما اجازه‌اش را پیش‌تر برای همیشه رد کرده‌اید. ` +
      'برای دادن اجازه، در تنظیمات برنامه به بخش «مجوزها» بروید.',
    open: 'تنظیمات برنامه',
    close: 'بستن',
  };
}

/** The engine met a server certificate that it does not accept. */
export interface ServerTrustChallenge {
  host?: string;
  port?: number;
  protocol?: string;
  realm?: string;
  error?: unknown;
}

export interface ServerTrustAnswer {
  action: 'proceed' | 'cancel';
}

/**
 * Every rejected certificate is cancelled, the panel's own included, so the page is not loaded.
 * On Android, react-native-webview already cancels every certificate error itself and routes no
 * challenge to JavaScript; this is the app's answer wherever a challenge does reach it.
 */
export function handleServerTrust(
  _controller: WebViewController | undefined,
  _challenge: ServerTrustChallenge,
): Promise<ServerTrustAnswer> {
  return Promise.resolve({ action: 'cancel' });
}
