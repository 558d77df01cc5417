import type { DebugLog } from '../platform/types';

/**
 * The app's one place for failures that end a handler: a line in the debug log, nothing on
 * screen.
 */
export function reportError(debugLog: DebugLog, where: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  debugLog.log(`[error] ${where}: ${text}`);
}

/**
 * Runs an asynchronous handler that nobody waits for, reporting the failure that ends it: a
 * rejection, or an error thrown before the handler hands back its promise.
 */
export function runReported(debugLog: DebugLog, where: string, work: () => Promise<void>): void {
  const report = (error: unknown) => reportError(debugLog, where, error);
  try {
    work().catch(report);
  } catch (error) {
    report(error);
  }
}
