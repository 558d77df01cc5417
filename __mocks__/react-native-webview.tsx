// The system web view does not exist under Jest. This stand-in is a host view that keeps every
// prop, so tests fire the component's events (onLoadEnd, onNavigationStateChange, ...) through
// them, and it exposes the imperative methods as mock functions. Tests also count its mounts.
// It replaces the package for the screen's tests; PanelWebView.test.tsx and the patch's test run
// the library itself, from the patched sources that jest.config.js resolves it to.
import { forwardRef, useEffect, useImperativeHandle, type ComponentType } from 'react';
import { View } from 'react-native';

export const webViewMounts = { count: 0 };

export const webViewMethods = {
  reload: jest.fn(),
  goBack: jest.fn(),
  goForward: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
  requestFocus: jest.fn(),
  postMessage: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
  clearFormData: jest.fn(),
};

interface NativeConfig {
  component?: ComponentType<Record<string, unknown>>;
  props?: Record<string, unknown>;
}

export const WebView = forwardRef<typeof webViewMethods, Record<string, unknown>>(function WebView(
  { nativeConfig, ...props },
  ref,
) {
  useImperativeHandle(ref, () => webViewMethods, []);
  useEffect(() => {
    webViewMounts.count++;
  }, []);
  // Like the real component, it renders the native component that nativeConfig names.
  const config = nativeConfig as NativeConfig | undefined;
  const Native = config?.component ?? View;
  return <Native testID="web-view" {...props} {...config?.props} />;
});

export default WebView;

/**
 * Replaces the engine view's native commands (load, reload, go back) with spies, for a test's
 * `beforeEach`; `jest.restoreAllMocks()` puts them back.
 */
export function spyOnNativeCommands(): Record<'loadUrl' | 'reload' | 'goBack', jest.SpyInstance> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Commands } = require('react-native-webview/src/RNCWebViewNativeComponent');
  return {
    loadUrl: jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {}),
    reload: jest.spyOn(Commands, 'reload').mockImplementation(() => {}),
    goBack: jest.spyOn(Commands, 'goBack').mockImplementation(() => {}),
  };
}
