import type { Platform } from '../platform/types';

/**
 * The last step of start-up. Stand-in until the connectivity checks are built: every launch is
 * let through.
 */
export async function launchConnectivityGate(_platform: Platform): Promise<void> {}
