import type { Ref } from 'react';
import { WebView } from 'react-native-webview';
import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';

/** The handle that a ref on the web view receives. */
export type PanelWebViewHandle = WebView;

export type PanelWebViewProps = AndroidWebViewProps & { ref?: Ref<WebView> };

/**
 * react-native-webview declares `WebView` as a generic class, so a misspelt prop handed to it
 * directly compiles silently. Every prop goes through this wrapper, whose props are exactly
 * react-native-webview's Android ones: an unknown prop is a compile error here.
 */
export function PanelWebView(props: PanelWebViewProps) {
  return <WebView {...props} />;
}
