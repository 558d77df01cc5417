import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

// The floor for the app's bundle: the smallest honest peer, one web view on a fixed address.
function Reference() {
  return createElement(WebView, { source: { uri: 'https://panel.example.com/auth' } });
}

registerRootComponent(Reference);
