/*
 * Turns a stored chat record into the object the answers carry. Both people are looked up in the
 * store at each call, so their names and avatars are those of the moment.
 */
import type { ChatRecord } from '../state/messaging.ts';
import type { Store } from '../store.ts';
import { iso } from './user_json.ts';

/**
 * An id without an account still gives an object, with null name and avatar. Only a null display
 * name falls back to the account name; an empty one is kept.
 */
export function miniUser(store: Store, id: number) {
  const account = store.accounts.get(id);
  return {
    id,
    name: account?.profile.display_name ?? account?.name ?? null,
    avatar_url: account?.profile.avatar ?? null,
  };
}

export function messageJson(store: Store, m: ChatRecord) {
  return {
    id: m.id,
    sender_id: m.senderId,
    receiver_id: m.receiverId,
    content: m.content,
    read: m.readAt !== null,
    created_at: iso(m.createdAt),
    updated_at: iso(m.updatedAt),
    delivered_at: iso(m.deliveredAt),
    read_at: iso(m.readAt),
    sender: miniUser(store, m.senderId),
    receiver: miniUser(store, m.receiverId),
  };
}
