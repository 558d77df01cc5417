import { NativeModule, requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';

import {
  HostLookupError,
  type AppCloser,
  type CookieStore,
  type HostResolver,
  type InterceptedRequest,
  type WebEngine,
} from '../types';

/** The app's own Expo module (modules/panel-web-engine), compiled by the Android build. */
const webEngineModuleName = 'PanelWebEngine';

/** The rejection code of a name that has no address: unknown host, no answer or no network. */
const hostLookupErrorCode = 'ERR_HOST_LOOKUP';

type Events = {
  /** One service-worker request: its method, address and flags, never its headers. */
  onServiceWorkerRequest(request: InterceptedRequest): void;
};

/** What the Kotlin module offers; every call is answered on the thread the platform needs. */
export declare class PanelWebEngineModule extends NativeModule<Events> {
  /** Each address's raw bytes (0-255), in the resolver's order. */
  lookupHost(host: string): Promise<number[][]>;
  isFeatureSupported(feature: string): Promise<boolean>;
  installServiceWorkerClient(): Promise<void>;
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  /** The names of the cookies the engine holds for the address; never their values. */
  getCookieNames(url: string): Promise<string[]>;
  /** Writes the cookie store to disk. */
  flushCookies(): Promise<void>;
  /**
   * Writes the cookie store to disk, finishes the activity and removes its task from the recent
   * apps at once, and ends the process after `delayMs`.
   */
  endApp(delayMs: number): Promise<void>;
  /** Calls off the end of the process that endApp scheduled, if it has not come yet. */
  cancelEndApp(): Promise<void>;
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

function missingModule(what: string): Error {
  return new Error(
    `${what} needs the native module ${webEngineModuleName}, which this build lacks`,
  );
}

export interface WebEngineAdapters {
  appCloser: AppCloser;
  webEngine: WebEngine;
  cookieStore: CookieStore;
  resolver: HostResolver;
}

/**
 * The adapters over the native module. Where the module is absent (Expo Go, Jest) each behaves
 * as an engine without the feature: no optional feature is published, so no service-worker hook
 * is installed; the debugging switch does nothing; cookies cannot be listed; the resolver fails
 * with an error that is not a lookup failure.
 */
export function createWebEngineAdapters(
  native: PanelWebEngineModule | null = requireOptionalNativeModule<PanelWebEngineModule>(
    webEngineModuleName,
  ),
  apiLevel = Number(Platform.Version),
): WebEngineAdapters {
  let hookInstalled = false;

  // React Native's exit ends in the activity's default back action: the task moves to the back.
  const leave = () => BackHandler.exitApp();
  const appCloser: AppCloser = {
    closeApp: leave,
    endApp() {
      // How long the process outlives its screen, so that the toast requested just before is
      // shown. From Android 11 (API 30) on the system draws text toasts itself and needs only to
      // have received the request, which reaches the UI thread after this call. Below that the
      // app's own process draws the toast and takes it along when it ends, so the process lives
      // for the toast's short length (2 s) and its fade. Without the module, the app leaves as
      // the back action does.
      if (native) native.endApp(apiLevel >= 30 ? 1000 : 2500).catch(leave);
      else leave();
    },
    // Its failure goes to the default reporting of unhandled errors; there is nothing to undo.
    cancelEnd() {
      void native?.cancelEndApp();
    },
  };

  // Each call hands back the module's own promise; without the module, a settled one.
  const webEngine: WebEngine = {
    isFeatureSupported: (feature) =>
      native ? native.isFeatureSupported(feature) : Promise.resolve(false),
    setServiceWorkerRequestHook(hook) {
      if (!native) return Promise.reject(missingModule('The service-worker controller'));
      if (hookInstalled) {
        return Promise.reject(new Error('The service-worker request hook is installed only once'));
      }
      hookInstalled = true;
      // Subscribed before the client exists, so that no request goes unseen.
      native.addListener('onServiceWorkerRequest', (event) => {
        void hook({
          url: event.url,
          method: event.method,
          isForMainFrame: event.isForMainFrame,
          isRedirect: event.isRedirect,
          hasGesture: event.hasGesture,
        });
      });
      return native.installServiceWorkerClient();
    },
    setWebContentsDebuggingEnabled: (enabled) =>
      native ? native.setWebContentsDebuggingEnabled(enabled) : Promise.resolve(),
  };

  const cookieStore: CookieStore = {
    listCookieNames: (url) =>
      native
        ? native.getCookieNames(url)
        : Promise.reject(missingModule('Listing the web view cookies')),
    // Without the module the store is written when a page finishes loading, as ever.
    flush: () => (native ? native.flushCookies() : Promise.resolve()),
  };

  const resolver: HostResolver = {
    lookup(host) {
      if (!native) return Promise.reject(missingModule('Host-name resolution'));
      return native.lookupHost(host).then(
        (addresses) => addresses.map((bytes) => ({ raw: Uint8Array.from(bytes) })),
        (error: unknown) => {
          throw hasCode(error, hostLookupErrorCode)
            ? new HostLookupError(`Unable to resolve ${host}`, { cause: error })
            : error;
        },
      );
    },
  };

  return { appCloser, webEngine, cookieStore, resolver };
}
