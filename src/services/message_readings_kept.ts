import type { Message } from '../model/message.ts';
import { TokenManager } from './token_manager.ts';

/** The newest readings kept with their tags, per session (its token) and list: another session never meets them. */
const keptLimit = 24;
const kept = new Map<string, { tag: string; messages: Message[] }>();

export async function keptReading(path: string) {
  const account = (await TokenManager.authHeaders({ json: false }))['Authorization'] ?? '';
  return { account, entry: account ? kept.get(`${account}|${path}`) : undefined };
}

export function keepReading(key: string, entry: { tag: string; messages: Message[] }): void {
  // A full map starts again: a reading not kept costs one whole answer, nothing more.
  if (kept.size >= keptLimit && !kept.has(key)) kept.clear();
  kept.set(key, entry);
}
