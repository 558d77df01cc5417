import type { ConnectionKind } from '../platform/types';

export type { ConnectionKind };

/**
 * One monitor event: exactly one entry, from the kind of the connection to whether the internet
 * is really reachable over it. Readers take the first key and the first value.
 */
export type ConnectionEvent = ReadonlyMap<ConnectionKind, boolean>;

const usableKinds: ReadonlySet<ConnectionKind> = new Set<ConnectionKind>(['mobile', 'wifi', 'vpn']);

/** Mobile, Wi-Fi and VPN are usable; every other kind counts as offline, reachable or not. */
export function isUsableConnectionKind(kind: ConnectionKind): boolean {
  return usableKinds.has(kind);
}

export function connectionEvent(kind: ConnectionKind, reachable: boolean): ConnectionEvent {
  return new Map([[kind, reachable]]);
}
