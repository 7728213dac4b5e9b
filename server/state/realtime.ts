import type { WebSocket } from 'ws';

/** Whoever listens for an account's realtime events (its open sockets). */
export type RealtimeListener = (event: string, payload: Record<string, unknown>) => void;

export interface OpenSocket {
  userId: number;
  tokenDigest: string;
  expiryTimer: ReturnType<typeof setTimeout> | null;
}

export interface RealtimeState {
  sockets: Map<WebSocket, OpenSocket>;
  listeners: Map<number, Set<RealtimeListener>>;
  /** While set, new connections are refused (the server is "restarting"). */
  isRefusing: boolean;
  /** Every accepted connection, for the tests to see reconnects. */
  connections: { userId: number; at: number }[];
}

export function emptyRealtime(): RealtimeState {
  return { sockets: new Map(), listeners: new Map(), isRefusing: false, connections: [] };
}

/** Hands an event to every socket of the account. */
export function publish(
  state: RealtimeState,
  userId: number,
  event: string,
  payload: Record<string, unknown>,
): void {
  for (const listener of state.listeners.get(userId) ?? []) listener(event, payload);
}

export function listen(state: RealtimeState, userId: number, listener: RealtimeListener): () => void {
  let set = state.listeners.get(userId);
  if (!set) state.listeners.set(userId, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

export function forgetSocket(state: RealtimeState, socket: WebSocket): void {
  const open = state.sockets.get(socket);
  if (open?.expiryTimer) clearTimeout(open.expiryTimer);
  state.sockets.delete(socket);
}

/** Cuts the open sockets of one account, or all of them; returns how many. */
export function dropSockets(state: RealtimeState, userId: number | null): number {
  let dropped = 0;
  for (const [socket, open] of state.sockets) {
    if (userId !== null && open.userId !== userId) continue;
    forgetSocket(state, socket);
    socket.terminate();
    dropped++;
  }
  return dropped;
}
