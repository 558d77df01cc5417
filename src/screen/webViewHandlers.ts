import type { WebViewController } from '../platform/types';
import { baseUrl } from '../config/config';
import { locationDeclared } from '../config/env';
import type { _WebViewAppState } from './WebViewApp';

/** The web view reports its creation: the controller is kept for the handlers. */
export function handleWebViewCreated(state: _WebViewAppState, controller: WebViewController): void {
  // Nothing drawn depends on the controller, so the screen is not re-rendered.
  state.webViewController = controller;
}

/**
 * The user pulled the page down: the page is reloaded, without waiting for it. The indicator
 * keeps turning until the next finished load ends it.
 */
export function handleRefresh(state: _WebViewAppState): Promise<void> {
  state.webViewController?.reload();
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
 * Scheme, host and port of an address. The parser leaves the port empty where the address names
 * its scheme's default port or none, so "https://host:443" and "https://host" have the same.
 */
function originOf(address: string): { scheme: string; host: string; port: string } | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // The parser gives the scheme and the host of a web address in lower case.
  return { scheme: url.protocol, host: url.hostname, port: url.port };
}

/** Whether the address has the panel's scheme, host and port; false when it is no address. */
export function isPanelOrigin(address: string): boolean {
  const requester = originOf(address);
  const panel = originOf(baseUrl);
  return (
    requester !== undefined &&
    panel !== undefined &&
    requester.scheme === panel.scheme &&
    requester.host === panel.host &&
    requester.port === panel.port
  );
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
