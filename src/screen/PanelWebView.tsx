import {
  useCallback,
  useMemo,
  useLayoutEffect,
  useRef,
  type ComponentProps,
  type ComponentRef,
  type Ref,
} from 'react';
import { findNodeHandle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { AndroidWebViewProps, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';
// react-native-webview's own entry imports this very module: Metro resolves the package's
// "react-native" field, its src/ directory. Importing it from anywhere else would register the
// native component a second time.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import type { WebViewController } from '../platform/types';
import { PanelWebViewController } from './webViewController';

type NativeWebView = ComponentRef<typeof RNCWebView>;

type NativeWebViewWithHandleProps = ComponentProps<typeof RNCWebView> & {
  ref?: Ref<NativeWebView>;
  onNativeView: (view: NativeWebView | null) => void;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * react-native-webview's native component, rendered in its place through `nativeConfig`, so
 * that the app holds the engine view too: the component's ref exposes no load command. The
 * component's own ref is passed on untouched.
 */
function NativeWebViewWithHandle({ ref, onNativeView, ...props }: NativeWebViewWithHandleProps) {
  const attach = useCallback(
    (view: NativeWebView | null) => {
      assignRef(ref, view);
      onNativeView(view);
    },
    [ref, onNativeView],
  );
  return <RNCWebView {...props} ref={attach} />;
}

const nativeComponent = NativeWebViewWithHandle as unknown as typeof RNCWebView;

export type PanelWebViewProps = Omit<AndroidWebViewProps, 'nativeConfig'> & {
  /** The engine view exists; its controller loads, reloads and walks the history. */
  onViewCreated?: (controller: WebViewController) => void;
  /**
   * The engine shows (`shown`) or hides the full-screen view of a page (a video's), whichever
   * page and whichever full-screen API it used. Sent by the patched engine view.
   */
  onCustomViewChange?: (event: { nativeEvent: { shown: boolean } }) => void;
};

/**
 * react-native-webview declares `WebView` as a generic class, so a misspelt prop handed to it
 * directly compiles silently. Every prop goes through this wrapper, whose props are exactly
 * react-native-webview's Android ones: an unknown prop is a compile error here.
 *
 * The wrapper also builds the view's controller: loads, reloads and go-backs are the engine
 * view's native commands, and the can-go-back answer comes from the navigation reports.
 */
export function PanelWebView({
  onViewCreated,
  onNavigationStateChange,
  ...props
}: PanelWebViewProps) {
  const view = useRef<NativeWebView | null>(null);
  const controller = useRef<PanelWebViewController | undefined>(undefined);
  // The latest handler; the engine view is reported through it without re-attaching the view.
  const reportView = useRef(onViewCreated);
  useLayoutEffect(() => {
    reportView.current = onViewCreated;
  }, [onViewCreated]);

  const onNativeView = useCallback((nativeView: NativeWebView | null) => {
    if (nativeView === view.current) return;
    controller.current?.detach();
    controller.current = undefined;
    view.current = nativeView;
    if (!nativeView) return;
    const created = new PanelWebViewController({
      loadUrl: (url) => Commands.loadUrl(nativeView, url),
      reload: () => Commands.reload(nativeView),
      goBack: () => Commands.goBack(nativeView),
      injectJavaScript: (script) => Commands.injectJavaScript(nativeView, script),
      viewTag: () => findNodeHandle(nativeView) ?? null,
    });
    controller.current = created;
    reportView.current?.(created);
  }, []);

  const nativeConfig = useMemo(
    () => ({ component: nativeComponent, props: { onNativeView } }),
    [onNativeView],
  );

  // Fires for every loading start and every finished load; each carries the engine's answer.
  const onNavigation = useCallback(
    (event: WebViewNavigation) => {
      controller.current?.recordNavigation(event);
      onNavigationStateChange?.(event);
    },
    [onNavigationStateChange],
  );

  return <WebView {...props} nativeConfig={nativeConfig} onNavigationStateChange={onNavigation} />;
}
