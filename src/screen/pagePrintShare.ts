import type { Platform, WebViewController } from '../platform/types';
import { baseUrl } from '../config/config';
import { reportError } from '../config/errors';

/** What printing and sharing need of the screen. */
export interface PrintShareScreen {
  readonly platform: Platform;
  readonly webViewController: WebViewController | undefined;
}

/** Screens whose share sheet is open. */
const sharing = new WeakSet<object>();

/**
 * Takes the printing and sharing part of a message from the panel's top page, whose script also
 * takes its frames' calls and has checked and composed what they print and share.
 * - `print: { title }` opens the print dialog for the view, the job named by the page title, or
 *   by the panel's host for a page without one.
 * - `share: { id, subject, text }` opens the share sheet, one at a time, also across pages. The
 *   page gets its answer, once the sheet has closed, as `__panelPrintShare.answer(id, error)`:
 *   null, or the name of the error to reject with.
 */
export function handlePrintShareMessage(
  screen: PrintShareScreen,
  { print, share }: Record<string, unknown>,
): void {
  const { platform, webViewController: view } = screen;
  const report = (error: unknown) => reportError(platform.debugLog, 'print or share', error);
  const tag = view?.viewTag?.();
  if (print && tag != null) {
    const { title } = print as { title?: unknown };
    platform.pageOutput
      .print(tag, (typeof title === 'string' && title) || baseUrl.slice(8, -1))
      .catch(report);
  }
  const { id, subject, text } = (share ?? {}) as Record<string, unknown>;
  if (!Number.isSafeInteger(id)) return;
  const answer = (error: string | null) =>
    view?.runInPage(
      `window.__panelPrintShare&&__panelPrintShare.answer(${id},${JSON.stringify(error)})`,
    );
  if (sharing.has(screen)) return answer('InvalidStateError');
  sharing.add(screen);
  // The module takes only texts, and a null subject: anything else fails as a sheet that cannot
  // be shown.
  platform.pageOutput
    .share(subject as string | null, text as string)
    .then(
      () => null,
      (error: unknown) => {
        // A sheet closed with no app chosen is the user's answer, not a fault.
        if ((error as { code?: unknown } | null)?.code !== 'ERR_SHARE_ABORTED') report(error);
        return 'AbortError';
      },
    )
    .then((error) => {
      sharing.delete(screen);
      answer(error);
    });
}
