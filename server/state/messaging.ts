/*
 * Keeps chat messages and in-app notifications as two arrays in one state object, filled at the
 * start with demo data and then changed through the functions below. Ids come from counters in
 * that state, so they keep rising and a removed notification's id is not given out again. Reads
 * scan the arrays and return the stored records themselves, not copies. A notification is tied to
 * a message only by the `message_id` in its data, which is how reading a message can also settle
 * its notification.
 */
import type { Store } from '../store.ts';

/** One chat message as the stub keeps it. */
export interface ChatRecord {
  id: number;
  senderId: number;
  receiverId: number;
  content: string;
  createdAt: number;
  updatedAt: number;
  deliveredAt: number | null;
  readAt: number | null;
}

/** One in-app notification of an account. */
export interface NotificationRecord {
  id: number;
  userId: number;
  type: string;
  title: string;
  message: string;
  data: Record<string, unknown> | null;
  isRead: boolean;
  createdAt: number;
}

export interface MessagingState {
  messages: ChatRecord[];
  nextMessageId: number;
  notifications: NotificationRecord[];
  nextNotificationId: number;
}

const minute = 60_000;

/**
 * A few conversations and notifications of the demo worker (1) and the demo company (2); 7 and 8
 * are the directory's first two companies.
 */
export function seedMessaging(store: Store): MessagingState {
  // Ages are counted back from the store's seed time rather than the clock, so all seeded records
  // keep fixed distances from each other.
  const now = store.seedTime;
  const state: MessagingState = { messages: [], nextMessageId: 1, notifications: [], nextNotificationId: 1 };
  // Every seeded message has reached its addressee's device; `seen` says whether it was also read.
  const say = (senderId: number, receiverId: number, content: string, agoMin: number, seen: boolean) => {
    // Delivery is set one minute after sending and reading two, so an age below 2 would put the
    // reading time after the seed time.
    const at = now - agoMin * minute;
    state.messages.push({
      id: state.nextMessageId++,
      senderId,
      receiverId,
      content,
      createdAt: at,
      updatedAt: at,
      deliveredAt: at + minute,
      readAt: seen ? at + 2 * minute : null,
    });
  };
  say(2, 1, 'Buongiorno Giulia, abbiamo visto la sua candidatura.', 3 * 24 * 60, true);
  // 4320 - 30 = 4290 minutes ago, which places this reply half an hour after the message it
  // answers.
  say(1, 2, 'Buongiorno, grazie! Sono disponibile per un colloquio.', 3 * 24 * 60 - 30, true);
  say(2, 1, 'Perfetto, le scriviamo per fissare una data.', 2 * 24 * 60, true);
  // The fourth call, so this message gets id 4, the number the first notification below carries;
  // adding or moving a call above it breaks that link.
  say(7, 1, 'Ciao Giulia, cerchiamo personale di sala per il weekend.', 26 * 60, false);
  // The oldest of the five is stored last, with id 5: neither array order nor id order is order of
  // time.
  say(8, 2, 'Possiamo collaborare per le consegne di marzo?', 5 * 24 * 60, true);

  const notify = (
    userId: number,
    type: string,
    title: string,
    message: string,
    data: Record<string, unknown> | null,
    agoMin: number,
    isRead: boolean,
  ) =>
    state.notifications.push({
      id: state.nextNotificationId++,
      userId,
      type,
      title,
      message,
      data,
      isRead,
      createdAt: now - agoMin * minute,
    });
  // Same age as message 4 and unread like it; marking that message's notifications read for
  // account 1 flips this one and returns 1.
  notify(
    1,
    'message',
    'Trattoria del Borgo',
    'Ciao Giulia, cerchiamo personale di sala per il weekend.',
    {
      sender_id: 7,
      receiver_id: 1,
      sender_name: 'Trattoria del Borgo',
      message_id: 4,
    },
    26 * 60,
    false,
  );
  notify(
    1,
    'application_status',
    'Candidatura aggiornata',
    'La tua candidatura è stata visualizzata.',
    {
      type: 'application',
      id: 1,
    },
    6 * 60,
    false,
  );
  notify(
    1,
    'job_updated',
    'Offerta aggiornata',
    'Un’offerta salvata è stata aggiornata.',
    {
      type: 'job',
      job_id: 1,
    },
    30 * 60,
    true,
  );
  notify(
    1,
    'company_followed',
    'Officine Ferrante',
    'Hai iniziato a seguire Officine Ferrante.',
    {
      type: 'company',
      id: 2,
    },
    4 * 24 * 60,
    true,
  );
  notify(
    2,
    'application_received',
    'Nuova candidatura',
    'Giulia Rossi si è candidata a una tua offerta.',
    {
      type: 'application',
      id: 1,
    },
    2 * 60,
    false,
  );
  return state;
}

export function addNotification(
  state: MessagingState,
  fields: Omit<NotificationRecord, 'id' | 'isRead' | 'createdAt'>,
): NotificationRecord {
  // The passed fields are spread first, so the id, unread flag and time set here win over any of
  // the same name.
  const record: NotificationRecord = {
    ...fields,
    id: state.nextNotificationId++,
    isRead: false,
    createdAt: Date.now(),
  };
  state.notifications.push(record);
  return record;
}

/** Stores a new message from `senderId`, not yet delivered. */
export function addMessage(
  state: MessagingState,
  senderId: number,
  receiverId: number,
  content: string,
): ChatRecord {
  const now = Date.now();
  const record: ChatRecord = {
    id: state.nextMessageId++,
    senderId,
    receiverId,
    content,
    createdAt: now,
    updatedAt: now,
    deliveredAt: null,
    readAt: null,
  };
  state.messages.push(record);
  return record;
}

export function messageById(state: MessagingState, id: number): ChatRecord | undefined {
  return state.messages.find((m) => m.id === id);
}

/** The messages the account sent or received, with one peer when `peer` is given. */
export function conversationOf(state: MessagingState, userId: number, peer: number | null): ChatRecord[] {
  return state.messages.filter((m) => {
    // Once the account is known to be one side, a match of `peer` on either side means the other
    // party. In the seed, account 1 with peer 2 gets messages 1, 2 and 3; a null peer adds 4.
    if (m.senderId !== userId && m.receiverId !== userId) return false;
    return peer === null || m.senderId === peer || m.receiverId === peer;
  });
}

/** The account's notifications, newest first. */
export function notificationsOf(state: MessagingState, userId: number): NotificationRecord[] {
  // `filter` makes a new array, so sorting leaves the state's own order alone. Equal times fall
  // back to the higher id; account 1's seeded ones come out as 2, 1, 3, 4.
  return state.notifications
    .filter((n) => n.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

export function removeNotification(state: MessagingState, record: NotificationRecord): void {
  // Matches by identity, so it needs the stored record itself; a copy removes nothing. The array
  // is replaced, so a reference taken earlier still holds the record.
  state.notifications = state.notifications.filter((n) => n !== record);
}

/** A read message leaves no unread notification behind: its notifications go read with it. */
export function markMessageNotificationsRead(
  state: MessagingState,
  userId: number,
  messageId: number,
): number {
  let changed = 0;
  for (const n of state.notifications) {
    // The comparison is strict: a `message_id` kept as text would not match a numeric id. Those
    // already read are skipped, so a repeated call returns 0.
    if (n.userId !== userId || n.isRead || n.type !== 'message' || n.data?.['message_id'] !== messageId)
      continue;
    n.isRead = true;
    changed++;
  }
  return changed;
}
