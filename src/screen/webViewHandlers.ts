import type { WebViewController } from '../platform/types';
import type { _WebViewAppState } from './WebViewApp';

/** The web view reports its creation: the controller is kept for the handlers. */
export function handleWebViewCreated(state: _WebViewAppState, controller: WebViewController): void {
  state.webViewController = controller;
}

/** The user pulled the page down. */
export async function handleRefresh(_state: _WebViewAppState): Promise<void> {}
