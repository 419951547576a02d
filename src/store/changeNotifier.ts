import { BoxEvent, type BoxEventStream, type BoxSubscription } from './box.ts';
import type { Frame } from './frame.ts';

/** One listener of a notifier, with the events raised for it and not yet delivered. */
class Subscription implements BoxSubscription {
  private queue: BoxEvent[] = [];
  private next = 0;
  private scheduled = false;
  active = true;
  private ending = false;

  constructor(
    private readonly owner: ChangeNotifier,
    private readonly onEvent: (event: BoxEvent) => void,
    private readonly onDone: (() => void) | undefined,
  ) {}

  push(event: BoxEvent): void {
    this.queue.push(event);
    this.schedule();
  }

  /** The stream closed: deliver what is queued, then `onDone`. */
  end(): void {
    this.ending = true;
    this.schedule();
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.queue = [];
    this.owner.remove(this);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    while (this.active && this.next < this.queue.length) {
      const event = this.queue[this.next++];
      try {
        this.onEvent(event);
      } catch (error) {
        // A failing listener must not keep the others from their events.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    this.queue = [];
    this.next = 0;
    if (this.active && this.ending) {
      this.active = false;
      this.onDone?.();
    }
  }
}

/**
 * The change events of one box: a broadcast stream of `BoxEvent`. Events
 * reach a listener in a later turn of the event loop than the operation that
 * raised them (never inside it), in the order they were raised; a listener
 * gets only the events raised while it is subscribed.
 */
export class ChangeNotifier {
  private readonly subscriptions = new Set<Subscription>();
  private closed = false;

  watch(): BoxEventStream {
    return {
      listen: (onEvent, onDone) => {
        const subscription = new Subscription(this, onEvent, onDone);
        if (this.closed) subscription.end();
        else this.subscriptions.add(subscription);
        return subscription;
      },
    };
  }

  /** Raises the event of one applied frame: its key and value, or a deletion. */
  notify(frame: Frame): void {
    this.raise(frame.key, frame.deleted ? undefined : frame.value, frame.deleted);
  }

  raise(key: BoxEvent['key'], value: unknown, deleted: boolean): void {
    if (this.closed || this.subscriptions.size === 0) return;
    const event = new BoxEvent(key, value, deleted);
    for (const subscription of this.subscriptions) subscription.push(event);
  }

  /** Ends the stream: every listener gets its pending events, then is told it is done. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.end();
    this.subscriptions.clear();
  }

  /** @internal */
  remove(subscription: Subscription): void {
    this.subscriptions.delete(subscription);
  }
}
