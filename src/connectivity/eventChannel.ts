/** A subscription to an event stream. */
export interface EventSubscription {
  /** Stops delivery to this subscriber, also of events already added but not yet delivered. */
  cancel(): void;
}

/** A subscribable view of an event channel. */
export interface EventStream<T> {
  listen(onData: (value: T) => void): EventSubscription;
}

interface Subscriber<T> {
  readonly onData: (value: T) => void;
  active: boolean;
}

/**
 * A broadcast channel that stays open for good. An added event goes to the subscribers present at
 * the moment of the add, never from inside `add` itself: each delivery is a promise job, so it
 * runs once the adding code has run to its end, and in the order the events were added. A channel
 * made with `replayLatest` hands a new subscriber the latest event first, the same way; otherwise
 * an event added while nobody listens is lost.
 */
export class EventChannel<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private latest: { value: T } | undefined;

  /** `onSubscriberError` receives what a subscriber throws; the other subscribers still get the event. */
  constructor(
    private readonly onSubscriberError: (error: unknown) => void,
    private readonly replayLatest = false,
  ) {}

  add(value: T): void {
    if (this.replayLatest) this.latest = { value };
    for (const subscriber of this.subscribers) this.deliver(subscriber, value);
  }

  private deliver(subscriber: Subscriber<T>, value: T): void {
    Promise.resolve(subscriber)
      .then(() => {
        if (subscriber.active) subscriber.onData(value);
      })
      .catch(this.onSubscriberError);
  }

  /** A new view on every call; every view delivers the same events. */
  stream(): EventStream<T> {
    return {
      listen: (onData) => {
        const subscriber: Subscriber<T> = { onData, active: true };
        this.subscribers.add(subscriber);
        if (this.latest) this.deliver(subscriber, this.latest.value);
        return {
          cancel: () => {
            subscriber.active = false;
            this.subscribers.delete(subscriber);
          },
        };
      },
    };
  }
}
