import type { _WebViewAppState } from './WebViewApp';

/** The web view finished loading a page. */
export async function handleLoadStop(_state: _WebViewAppState, _url: string | undefined) {}

/** The web view's visited history changed. */
export function handleHistoryUpdate(_state: _WebViewAppState, _url: string | undefined) {}

/** The system back action. The screen is never removed by it. */
export async function handleBackPress(_state: _WebViewAppState): Promise<void> {}
