/** What other holders ask of the inbox while one is registered. */
export interface InboxHandle {
  fetchInbox(): unknown;
  clearUnreadForPeer(peerId: number): void;
}

/** The inbox holder while one is registered, so the realtime channel and conversations can reach it. */
export const registeredInbox: { current: InboxHandle | null } = { current: null };
