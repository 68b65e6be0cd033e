// Limits of live connections, one implementation for every server that
// pushes: the local backend's graphql-ws endpoint and the AppSync stand-in's
// realtime endpoint count and drop connections alike.

/**
 * Live connections of one account at once. The app keeps one per signed-in
 * device; ten leave room for a few devices and browser tabs.
 */
export const SOCKETS_PER_ACCOUNT = 10;
/**
 * Subscriptions of one account at once, over all its connections. A
 * therapist follows every board of every patient, one subscription each.
 */
export const SUBSCRIPTIONS_PER_ACCOUNT = 500;
/**
 * Bytes a connection may have queued and unread before it is dropped: a few
 * whole boards at their largest. Counted over all its subscriptions when a
 * push is queued, so one write to many subscriptions of one connection is
 * bounded too. A client that does not read must not make the server hold
 * every push for it.
 */
export const SEND_BUFFER_LIMIT = 4 * 1024 * 1024;
/**
 * Pushes one subscription may have waiting while its connection has not taken
 * the previous one. A client that reads takes each at once; one that stops
 * reading stalls the sender, and the pushes would otherwise pile up here.
 */
export const PENDING_PUSHES = 32;
/** A connection that has not sent `connection_init` by then is closed. */
export const CONNECTION_INIT_MS = 3000;
/** Close code on which the client connects again, asking for a fresh token. */
export const CLOSE_TOKEN_EXPIRED = 4403;
/** Close code of a connection over the account's limit: connecting again at once would only be refused again. */
export const CLOSE_TOO_MANY_CONNECTIONS = 4430;
/** Close code of a connection that did not send `connection_init` in time (graphql-ws's own). */
export const CLOSE_INIT_TIMEOUT = 4408;

/** What the limits need of a WebSocket (ws's own). */
export interface LiveSocket {
  readonly bufferedAmount: number;
  terminate(): void;
}

/** The connections and subscriptions of each account, and the bytes each connection has queued. */
export class LiveLimits<S extends LiveSocket> {
  private readonly socketsByUser = new Map<string, Set<S>>();
  private readonly subscriptions = new Map<S, Set<string>>();
  private readonly queued = new Map<S, number>();

  /** Counts a new connection of `username`; false when the account has as many as allowed. */
  open(username: string, socket: S): boolean {
    const set = this.socketsByUser.get(username) ?? new Set<S>();
    if (set.size >= SOCKETS_PER_ACCOUNT) return false;
    set.add(socket);
    this.socketsByUser.set(username, set);
    this.subscriptions.set(socket, new Set());
    return true;
  }

  /** Forgets a connection that closed. */
  close(username: string, socket: S): void {
    const set = this.socketsByUser.get(username);
    set?.delete(socket);
    if (set?.size === 0) this.socketsByUser.delete(username);
    this.subscriptions.delete(socket);
    this.queued.delete(socket);
  }

  socketsOf(username: string): S[] {
    return [...(this.socketsByUser.get(username) ?? [])];
  }

  /** Counts a subscription `id` on the connection; false when the account has as many as allowed. */
  subscribe(username: string, socket: S, id: string): boolean {
    let count = 0;
    for (const other of this.socketsByUser.get(username) ?? []) count += this.subscriptions.get(other)?.size ?? 0;
    const own = this.subscriptions.get(socket);
    if (!own || count >= SUBSCRIPTIONS_PER_ACCOUNT) return false;
    own.add(id);
    return true;
  }

  unsubscribe(socket: S, id: string): void {
    this.subscriptions.get(socket)?.delete(id);
  }

  /**
   * Queues a push of `bytes` on the connection: what it leaves unread and
   * what is queued but not yet written count together. Past the limit the
   * connection is dropped and false returned.
   */
  enqueue(socket: S, bytes: number): boolean {
    const queued = (this.queued.get(socket) ?? 0) + bytes;
    if (socket.bufferedAmount + queued > SEND_BUFFER_LIMIT) {
      this.queued.delete(socket);
      socket.terminate();
      return false;
    }
    this.queued.set(socket, queued);
    return true;
  }

  /** `bytes` queued on the connection have been handed to it. */
  written(socket: S, bytes: number): void {
    const left = (this.queued.get(socket) ?? 0) - bytes;
    if (left > 0) this.queued.set(socket, left);
    else this.queued.delete(socket);
  }
}
