import type { NoticeBar, NoticeHost, Platform, ToastRequest } from '../platform/types';
import { offlineMessage } from '../config/config';
import { isUsableConnectionKind, type ConnectionEvent } from './NetworkConnectivity';

/**
 * The launch toast. Android's text toasts are drawn in the system's own style: ToastAndroid has no
 * way to set the text colour or size, and from Android 11 on it ignores the gravity of a text
 * toast too, so only the text and the short length are certain to apply. The short length is
 * Android's own (about 2 s); a notifier that counted in seconds would be given 1.
 */
const offlineToast: ToastRequest = {
  message: offlineMessage,
  length: 'short',
  position: 'bottom',
  textColor: 0xffffffff,
  fontSize: 16,
};

/** The live notice: a new bar for each notice, red, no action, hiding itself after 4 s. */
const offlineNoticeBar: NoticeBar = {
  message: offlineMessage,
  // ARGB 0xFFFF5252.
  backgroundColor: '#FF5252',
  durationMs: 4000,
};

/**
 * The last step of start-up. It asks the platform's one connectivity source for the current kind,
 * with no reachability probe. On anything but mobile, Wi-Fi or VPN it requests the toast and then
 * at once the end of the app, waiting for neither. The app ends for real (task and process), so
 * the user who opens it again gets a fresh launch with the splash and this gate, not the old
 * screen; the process lives on long enough for the toast to show. A failing query ends the gate
 * with that failure (start-up logs it) and the app stays open.
 */
export function launchConnectivityGate(platform: Platform): Promise<void> {
  return platform.connectivity.currentKind().then((kind) => {
    if (isUsableConnectionKind(kind)) return;
    try {
      platform.toaster.show(offlineToast);
    } finally {
      // The end is requested whether or not the toast could be requested.
      platform.appCloser.endApp();
    }
  });
}

/** What the live notice needs of the main screen's state. */
export interface ConnectionEventScreen {
  /** The last event received; starts as {none: false}. */
  connectionState: ReadonlyMap<unknown, unknown>;
  /** False once the screen has been removed. */
  readonly mounted: boolean;
  /** The notice host above the screen in the tree, if any. */
  readonly noticeHost: Pick<NoticeHost, 'show'> | null;
}

/**
 * The main screen's subscriber to the connectivity monitor. The event is stored first, also once
 * the screen has been removed; a removed screen then shows nothing. Mobile, Wi-Fi and VPN show a
 * bar only when the internet is unreachable; every other kind always shows one. Each qualifying
 * event adds its own bar: nothing is compared with the previous event, and no bar is replaced.
 */
export function handleConnectionEvent(screen: ConnectionEventScreen, event: ConnectionEvent): void {
  screen.connectionState = event;
  if (!screen.mounted) return;
  const kind = firstOf(event.keys());
  if (kind !== undefined && isUsableConnectionKind(kind)) {
    // The flag of the event just stored.
    if (firstOf(screen.connectionState.values()) === true) return;
  }
  showNoticeBar(screen);
}

function showNoticeBar(screen: ConnectionEventScreen): void {
  const host = screen.noticeHost;
  if (!host) throw new Error('The main screen has no notice host above it');
  host.show({ ...offlineNoticeBar });
}

function firstOf<T>(values: Iterator<T>): T | undefined {
  return values.next().value;
}
