import type { Message } from '../model/message.ts';

/** The newest readings kept with their tags, per session (its token) and list: another session never meets them. */
const keptLimit = 24;
export const keptReadings = new Map<string, { tag: string; messages: Message[] }>();

export function keepReading(key: string, entry: { tag: string; messages: Message[] }): void {
  // A full map starts again: a reading not kept costs one whole answer, nothing more.
  if (keptReadings.size >= keptLimit && !keptReadings.has(key)) keptReadings.clear();
  keptReadings.set(key, entry);
}
