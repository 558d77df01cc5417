import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';

import { webContentsDebugging } from '../startup/env';

/** The settings that the system web engine runs with for the life of the view. */
export type WebViewSettings = Readonly<Partial<AndroidWebViewProps>>;

/** Builds the web view configuration record, once per screen state; it is never changed. */
export function createWebViewSettings(): WebViewSettings {
  return Object.freeze({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    webviewDebuggingEnabled: webContentsDebugging,
  } satisfies Partial<AndroidWebViewProps>);
}
