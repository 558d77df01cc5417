import {
  HostLookupError,
  type ConnectionKind,
  type ConnectivitySource,
  type Platform,
} from '../platform/types';
import { probeHost } from '../config/config';
import { reportError, runReported } from '../config/errors';
import { EventChannel, type EventStream } from './eventChannel';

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

/**
 * The process-wide connectivity monitor. It pairs every connection-kind report of the platform's
 * connectivity source with a reachability probe of its own, the resolution of `probeHost`, and
 * broadcasts the pair as a `ConnectionEvent`. Nothing is cached, merged or compared: every report
 * gets its own probe and, unless the probe fails, its own event. Probes are neither serialised
 * nor cancelled, so two close reports may deliver their events in the other order.
 */
export class NetworkConnectivity {
  /**
   * The monitor of each platform. The app has one platform per process (the native one), so on a
   * device this holds exactly one monitor; tests get a fresh monitor with a fresh platform.
   */
  private static readonly monitors = new WeakMap<Platform, NetworkConnectivity>();

  /**
   * The single monitor, made at its first access with the platform's one connectivity source and
   * a new channel. Making it starts nothing: no query, no probe, no subscription.
   */
  static _instance(platform: Platform): NetworkConnectivity {
    let monitor = NetworkConnectivity.monitors.get(platform);
    if (!monitor) {
      monitor = new NetworkConnectivity(platform);
      NetworkConnectivity.monitors.set(platform, monitor);
    }
    return monitor;
  }

  private readonly _connectivity: ConnectivitySource;
  private readonly _controller: EventChannel<ConnectionEvent>;

  private constructor(private readonly platform: Platform) {
    this._connectivity = platform.connectivity;
    // A screen that subscribes later in the process (a later launch) hears the current reading
    // at once, rather than nothing until the connection next changes.
    this._controller = new EventChannel(
      (error) => reportError(platform.debugLog, 'connection event subscriber', error),
      true,
    );
  }

  /**
   * Starts the monitor. It hands control back at its first wait, the query for the current kind,
   * before any probe has started; a subscriber added right after the call gets the first event.
   * If the query fails, it ends there with that failure and the monitor never sends an event.
   * The monitor starts once per process: a later call (a screen mounted again in the same process,
   * as when Android re-creates the activity) gets the first call's promise and starts nothing.
   */
  initialise(): Promise<void> {
    return (this.started ??= this.start());
  }

  private started: Promise<void> | undefined;

  // Written as a promise chain, not an async function: the same steps, in far less bytecode.
  private start(): Promise<void> {
    return this._connectivity.currentKind().then((kind) => {
      this.startCheck(kind);
      // Never cancelled. A report that carries an error is logged; later reports are still probed.
      this._connectivity.onChange(
        (reported) => this.startCheck(reported),
        (error) => reportError(this.platform.debugLog, 'connection change report', error),
      );
    });
  }

  /** A new view of the monitor's events on every read; it starts with the latest event, if any. */
  get myStream(): EventStream<ConnectionEvent> {
    return this._controller.stream();
  }

  /**
   * Called when the main screen is removed, which cancels its own subscription. The channel and
   * the subscription to change reports stay for the process.
   */
  disposeStream(): void {}

  /** Starts a probe that nobody waits for; a failure that ends it is logged. */
  private startCheck(kind: ConnectionKind): void {
    runReported(this.platform.debugLog, 'reachability probe', () => this._checkStatus(kind));
  }

  /**
   * Resolves `probeHost`, for any address family and with no time limit of its own, and adds the
   * event {kind: reachable}. Only the first address is looked at. A name that cannot be resolved
   * counts as unreachable; any other failure of the resolver ends the probe with no event.
   */
  private _checkStatus(kind: ConnectionKind): Promise<void> {
    return this.platform.resolver
      .lookup(probeHost)
      .then(
        (addresses) => addresses[0] !== undefined && addresses[0].raw.length > 0,
        (error: unknown) => {
          if (!(error instanceof HostLookupError)) throw error;
          return false;
        },
      )
      .then((reachable) => this._controller.add(connectionEvent(kind, reachable)));
  }
}
