import { launchState } from '../config/config';
import { relaunch, type StartupDependencies } from './main';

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

type ScreenDependencies = Pick<
  StartupDependencies,
  'platform' | 'createRoot' | 'handOverRoot' | 'launchConnectivityGate'
>;

/** A later screen of the process (see onLaterLaunch): a launch, or a return to the page. */
export function startLaterScreen(deps: ScreenDependencies): Promise<void> {
  const next = laterScreen(deps.platform.appWindow.isScreenRecreated(), launchState.currentUrl);
  if (next.kind === 'launch') return relaunch(deps);
  if (next.page !== null) deps.handOverRoot(deps.createRoot(next.page));
  return Promise.resolve();
}
