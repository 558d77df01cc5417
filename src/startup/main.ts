import type { ReactElement } from 'react';

import type { DebugLog, InterceptedRequest, Platform } from '../platform/types';
import { launchState } from '../config/config';
import { reportError } from '../config/errors';

const serviceWorkerFeatures = [
  'SERVICE_WORKER_BASIC_USAGE',
  'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
] as const;

export interface StartupDependencies {
  platform: Platform;
  /** Whether remote debugging of web contents is switched on (a build setting). */
  webContentsDebugging: boolean;
  /**
   * The application root, whose home is the main screen; given the link that started the app, or
   * the page that a screen Android made anew returns to.
   */
  createRoot(launchLink: string | null): ReactElement;
  /** Shows the root; `null` shows nothing, until the next hand-over. */
  handOverRoot(root: ReactElement | null): void;
  launchConnectivityGate(platform: Platform): Promise<void>;
}

/**
 * One debug-log line per service-worker request: its method, its address and the main-frame,
 * redirect and gesture flags. Header values are left out, since they can carry cookies or
 * tokens. Release builds write to the system log too, so there the address loses its query and
 * fragment, which can carry a token, and the line says so; development builds keep it whole.
 * Yields no response, so the engine loads the resource from the network itself.
 */
export function logInterceptedRequest(
  debugLog: DebugLog,
  request: InterceptedRequest,
  wholeAddress: boolean = __DEV__,
): Promise<undefined> {
  const cut = wholeAddress ? -1 : request.url.search(/[?#]/);
  const address = cut < 0 ? request.url : `${request.url.slice(0, cut)} (query and fragment cut)`;
  debugLog.log(
    `[service worker] ${request.method} ${address}` +
      ` mainFrame=${request.isForMainFrame} redirect=${request.isRedirect}` +
      ` gesture=${request.hasGesture}`,
  );
  return Promise.resolve(undefined);
}

/**
 * Runs one preparatory step. A step that fails is logged and start-up goes on: otherwise a
 * failing platform call would leave the app without a screen. No later step depends on what the
 * camera request or the debugging switch answered; a failed feature query counts as no.
 */
function step<T>(debugLog: DebugLog, name: string, work: () => Promise<T>): Promise<T | undefined> {
  const report = (error: unknown) => {
    reportError(debugLog, `start-up: ${name}`, error);
    return undefined;
  };
  try {
    return work().catch(report);
  } catch (error) {
    // A step that throws before its promise exists fails like one that rejects.
    return Promise.resolve(report(error));
  }
}

/**
 * The entry routine, run once per process; each step waits for the one before it. The toolkit's
 * binding is prepared, and the root component registered, when the bundle loads (index.ts).
 * Written as a promise chain, not an async function: the same steps, in far less bytecode.
 */
export function main(deps: StartupDependencies): Promise<void> {
  const { platform } = deps;
  const { debugLog, webEngine } = platform;
  const feature = (name: (typeof serviceWorkerFeatures)[number]) =>
    step(debugLog, name, () => webEngine.isFeatureSupported(name));

  // Each step starts from the one before it as soon as that one ends (nested, not chained, so
  // that no step waits for the promises of the others to settle).
  // The answer is not used: granted or denied, start-up goes on alike.
  return step(debugLog, 'camera permission', () => platform.permissions.requestCamera()).then(() =>
    step(debugLog, 'web contents debugging', () =>
      webEngine.setWebContentsDebuggingEnabled(deps.webContentsDebugging),
    ).then(() =>
      // Both features are asked about, whatever the first answer; only a plain yes counts as yes.
      feature(serviceWorkerFeatures[0]).then((basicUsage) =>
        feature(serviceWorkerFeatures[1]).then((intercept) =>
          basicUsage === true && intercept === true
            ? step(debugLog, 'service-worker client', () =>
                webEngine.setServiceWorkerRequestHook((request) =>
                  logInterceptedRequest(debugLog, request),
                ),
              ).then(() => launch(deps))
            : launch(deps),
        ),
      ),
    ),
  );
}

type LaunchDependencies = Pick<
  StartupDependencies,
  'platform' | 'createRoot' | 'handOverRoot' | 'launchConnectivityGate'
>;

/** The part of start-up that each launch runs: the root for its link, then its launch gate. */
function launch(deps: LaunchDependencies): Promise<void> {
  const { platform } = deps;
  // The link that started the app, if one did; the screen decides which page it opens.
  return step(platform.debugLog, 'launch link', () => platform.incomingLinks.initialLink()).then(
    (launchLink) => {
      deps.handOverRoot(deps.createRoot(launchLink ?? null));
      return deps.launchConnectivityGate(platform);
    },
  );
}

/**
 * A launch in a process that lived on (see onLaterLaunch), above all a user who opens the app
 * again while the launch gate's end of the app is still pending, or who taps a panel link after
 * the back action closed the app. That launch lives: the pending end, if any, is called off, and
 * the launch runs as a fresh one would, from the launch values of the process state (splash, one
 * reload of the panel) to its own launch gate, which may end the app again. The earlier steps of
 * start-up hold for the whole process and are not repeated. The state is reset and the earlier
 * root dropped at once, before the new screen renders; the new root is handed over once the link
 * that started this launch, if any, is known, so the screen opens on it and never on an earlier
 * launch's link. A failing gate rejects, as in `main`. It is started from an effect, once the new
 * screen is mounted, never from a render.
 */
export function relaunch(deps: LaunchDependencies): Promise<void> {
  try {
    launchState.reset();
    deps.platform.appCloser.cancelEnd();
    deps.handOverRoot(null);
    return launch(deps);
  } catch (error) {
    // Fails as a rejection, as the launch itself does.
    return Promise.reject(error);
  }
}

/**
 * What a screen that Android starts after the process has shown the app is to the app:
 * - `launch`: a launch of its own (a reopen after the launch gate ended the app, say). It starts
 *   from the launch state, opens its own link and runs its own launch gate.
 * - `return`: a screen that Android made anew in place of one that it destroyed itself (a
 *   configuration change that the screen does not take in place, or a screen discarded in the
 *   background). The user is still in the app: no gate, no splash, and the process state stays.
 *   The screen opens `page`, the page the user was on, or, with `page` null (no page reported
 *   yet), the root of the launch stays, on that launch's own link. The intent that the recreated
 *   screen holds is the launch's, so it is never read again as a new link.
 */
export type LaterScreen = { kind: 'launch' } | { kind: 'return'; page: string | null };

/** `recreated`: the platform's answer for the new screen; `shownPage`: the last address shown. */
export function laterScreen(recreated: boolean, shownPage: string | undefined): LaterScreen {
  if (!recreated) return { kind: 'launch' };
  // The screen decides what the address opens: a page of the panel, or else the sign-in page.
  return { kind: 'return', page: shownPage ?? null };
}

/** A later screen of the process (see onLaterLaunch): a launch, or a return to the page. */
export function startLaterScreen(deps: LaunchDependencies): Promise<void> {
  const next = laterScreen(deps.platform.appWindow.isScreenRecreated(), launchState.currentUrl);
  if (next.kind === 'launch') return relaunch(deps);
  if (next.page !== null) deps.handOverRoot(deps.createRoot(next.page));
  return Promise.resolve();
}
