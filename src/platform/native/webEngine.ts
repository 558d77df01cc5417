import type { CookieStore, HostResolver, WebEngine } from '../types';

/**
 * Until the app carries native glue for the system web engine, these behave as an engine and
 * platform without the features behave: no optional feature is published, so no service-worker
 * hook is installed; the cookie store cannot be listed; the resolver is missing.
 */
export const webEngine: WebEngine = {
  async isFeatureSupported() {
    return false;
  },
  async setServiceWorkerRequestHook() {
    throw new Error('The service-worker controller is not available in this build');
  },
  async setWebContentsDebuggingEnabled() {
    // The web view's own webviewDebuggingEnabled prop switches it when the view is created.
  },
};

export const cookieStore: CookieStore = {
  async listCookieNames() {
    throw new Error('The web view cookie store cannot be listed in this build');
  },
};

export const resolver: HostResolver = {
  async lookup() {
    throw new Error('The host-name resolver is not available in this build');
  },
};
