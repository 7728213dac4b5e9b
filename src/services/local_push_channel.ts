import type { NotificationChannel } from '../platform/local_notifications.ts';

/** The channel chat pushes are shown on. */
export const chatChannel: NotificationChannel = Object.freeze({
  id: 'kelvaro_chat',
  name: 'Kelvaro Chat',
  description: 'Notifiche dei messaggi/chat',
  importance: 'high',
});

/** Stable across processes and runs (the hash of Java's strings), so a later run can cancel by id. */
export function stableId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}
