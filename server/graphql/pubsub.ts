/** What resolvers publish to and subscribe from. */
export interface Channels<T> {
  publish(channel: string, value: T): void;
  listenerCount(channel: string): number;
  iterator(channel: string, accept?: (value: T) => boolean): AsyncIterableIterator<T>;
}

/** Ends an iterator whose reader has fallen this far behind, instead of keeping every value for it. */
export interface Backlog {
  /**
   * Number of unread values that may wait; the next one beyond it ends the iterator.
   */
  limit: number;
  onOverflow(): void;
}

/** In-process publish/subscribe feeding GraphQL subscriptions. */
export class PubSub<T = unknown> implements Channels<T> {
  /**
   * A channel has an entry only while it has listeners; the last iterator to finish removes it.
   */
  private readonly channels = new Map<string, Set<(value: T) => void>>();

  publish(channel: string, value: T): void {
    // Listeners run synchronously within publish, and a value published while nobody listens is
    // gone.
    for (const listener of this.channels.get(channel) ?? []) listener(value);
  }

  listenerCount(channel: string): number {
    return this.channels.get(channel)?.size ?? 0;
  }

  /** An async iterator of the values published on `channel`, until it is returned. */
  iterator(channel: string, accept: (value: T) => boolean = () => true, backlog?: Backlog): AsyncIterableIterator<T> {
    // Either values wait in queue or readers wait in waiting, not both: a value is queued only
    // when no reader waits, and a reader waits only when the queue is empty.
    const queue: T[] = [];
    const waiting: ((result: IteratorResult<T>) => void)[] = [];
    let done = false;
    const listener = (value: T) => {
      if (done || !accept(value)) return;
      const next = waiting.shift();
      if (next) next({ value, done: false });
      else if (backlog && queue.length >= backlog.limit) {
        // With a limit of 2, the third unread value is dropped and ends the iterator. The listener
        // is removed before onOverflow runs, so listenerCount no longer includes it there.
        void finish();
        backlog.onOverflow();
      } else if (queue.length < 1000) queue.push(value);
    };
    const listeners = this.channels.get(channel) ?? new Set();
    // Registration happens when iterator is called, not at the first next(), so values published
    // in between are queued.
    listeners.add(listener);
    this.channels.set(channel, listeners);
    const finish = (): Promise<IteratorResult<T>> => {
      if (!done) {
        done = true;
        listeners.delete(listener);
        if (listeners.size === 0) this.channels.delete(channel);
        // Readers still waiting get done, otherwise their promises would stay pending forever.
        for (const resolve of waiting.splice(0)) resolve({ value: undefined, done: true });
      }
      return Promise.resolve({ value: undefined, done: true });
    };
    return {
      next: () => {
        // The queue is checked before done, so values queued before the end are still delivered.
        if (queue.length > 0) return Promise.resolve({ value: queue.shift() as T, done: false });
        if (done) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => waiting.push(resolve));
      },
      return: finish,
      throw: (error?: unknown) => {
        void finish();
        return Promise.reject(error);
      },
      [Symbol.asyncIterator]() {
        return this;
      },
    };
  }
}

/** The same channels, with every iterator bounded by `backlog`. */
export function withBacklog<T>(pubsub: PubSub<T>, backlog: Backlog): Channels<T> {
  // Wraps the same PubSub, so publishers and readers meet on its channels whether or not they go
  // through this wrapper.
  return {
    publish: (channel, value) => pubsub.publish(channel, value),
    listenerCount: (channel) => pubsub.listenerCount(channel),
    iterator: (channel, accept) => pubsub.iterator(channel, accept, backlog),
  };
}

export const boardChannel = (id: string) => `board:${id}`;
/**
 * Lower-cased so that publisher and subscriber meet whatever the letter case of the address.
 */
export const userChannel = (email: string) => `user:${email.toLowerCase()}`;
