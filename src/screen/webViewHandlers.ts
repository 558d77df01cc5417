import type { WebViewController } from '../platform/types';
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
}

export interface PermissionAnswer {
  action: 'grant' | 'deny' | 'prompt';
  resources: string[];
}

/**
 * Only the panel's own pages get what they ask for, at once and without asking the user;
 * anything else is denied, also an origin that cannot be read as an address. The device's
 * location (the web view's "geolocation" prompt) is the panel's only where the build declares
 * location (`location`, the PANEL_LOCATION setting); otherwise it is refused without a dialog.
 */
export function handlePermissionRequest(
  _controller: WebViewController | undefined,
  request: PermissionRequest,
  location = locationDeclared,
): Promise<PermissionAnswer> {
  return Promise.resolve(
    isPanelOrigin(request.origin) && (location || !request.resources.includes('geolocation'))
      ? { action: 'grant', resources: [...request.resources] }
      : { action: 'deny', resources: [] },
  );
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
