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
 * runs once the adding code has run to its end, and in the order the events were added. Nothing
 * is replayed: an event added while nobody listens is lost, and the channel keeps no event once
 * it has been handed out.
 */
export class EventChannel<T> {
  private readonly subscribers = new Set<Subscriber<T>>();

  /** `onSubscriberError` receives what a subscriber throws; the other subscribers still get the event. */
  constructor(private readonly onSubscriberError: (error: unknown) => void) {}

  add(value: T): void {
    const deliver = (subscriber: Subscriber<T>) => {
      if (subscriber.active) subscriber.onData(value);
    };
    for (const subscriber of this.subscribers) {
      Promise.resolve(subscriber).then(deliver).catch(this.onSubscriberError);
    }
  }

  /** A new view on every call; every view delivers the same events. */
  stream(): EventStream<T> {
    return {
      listen: (onData) => {
        const subscriber: Subscriber<T> = { onData, active: true };
        this.subscribers.add(subscriber);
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
