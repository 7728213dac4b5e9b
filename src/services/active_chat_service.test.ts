/*
 * Pins the rule that closing a conversation clears the visible peer only if it is still the one on
 * screen, and that an absent id matches no peer.
 */
import { describe, expect, it } from 'vitest';
import { ActiveChatService } from './active_chat_service.ts';

describe('ActiveChatService', () => {
  it('hides a peer only while that peer is the one on screen', () => {
    const chats = new ActiveChatService();
    chats.showPeer(7);
    chats.hidePeer(9);
    expect(chats.isViewingPeer(7)).toBe(true);
    chats.hidePeer(7);
    expect(chats.isViewingPeer(7)).toBe(false);
  });

  it('keeps a newer conversation when an older one closes late', () => {
    const chats = new ActiveChatService();
    chats.showPeer(7);
    chats.showPeer(9);
    // Peer 9 has replaced 7 by now, so this late call must leave 9 in place.
    chats.hidePeer(7);
    expect(chats.activePeerId.value).toBe(9);
  });

  it.each([null, undefined])('is viewing no peer for an absent id (%s), also while a chat is open', (id) => {
    const chats = new ActiveChatService();
    chats.showPeer(7);
    expect(chats.isViewingPeer(id)).toBe(false);
  });
});
