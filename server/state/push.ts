import { randomBytes } from 'node:crypto';
import type { Store } from '../store.ts';
import { isSessionOpen } from './auth.ts';

export interface PushDevice {
  id: number;
  accountId: number;
  /** The session that registered the device: its pushes end with that session. */
  sessionId: number;
  token: string;
  platform: string;
  appVersion: string | null;
  buildNumber: string | null;
  deviceId: string;
  deviceName: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface DeliveredReceipt {
  messageId: number;
  accountId: number;
  at: number;
}

export type Delivery = 'foreground' | 'opened' | 'background';

export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
  messageId: string;
}

export interface ChannelEvent {
  kind: 'push' | 'link';
  delivery?: Delivery;
  message?: PushMessage;
  link?: string;
}

/** One page's development push channel: what waits for its next poll, and a launch message. */
export interface Channel {
  events: ChannelEvent[];
  waiters: Set<() => void>;
  initial: PushMessage | null;
}

export interface PushState {
  devices: Map<number, PushDevice>;
  nextDeviceId: number;
  receipts: DeliveredReceipt[];
  channels: Map<string, Channel>;
  nextMessageId: number;
}

export function emptyPush(): PushState {
  return { devices: new Map(), nextDeviceId: 1, receipts: [], channels: new Map(), nextMessageId: 1 };
}

/** Answers every waiting poll, as the channels are about to go (a reset, the server closing). */
export function wakeChannels(state: PushState): void {
  for (const channel of state.channels.values()) for (const wake of channel.waiters) wake();
}

// Channels are issued to any page that asks, so the oldest go once there are this many.
const maxChannels = 1000;

/** A new development channel; its token is the page's push token. */
export function openChannel(state: PushState): string {
  const token = `devpush_${randomBytes(16).toString('hex')}`;
  state.channels.set(token, { events: [], waiters: new Set(), initial: null });
  if (state.channels.size > maxChannels) state.channels.delete(state.channels.keys().next().value!);
  return token;
}

export function deliver(channel: Channel, event: ChannelEvent): void {
  channel.events.push(event);
  for (const wake of [...channel.waiters]) wake();
}

export function nextMessageId(state: PushState): string {
  return `dev-${state.nextMessageId++}`;
}

/** Push data travels as texts, as the messaging service delivers it. */
export function dataTexts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const entries =
    value !== null && typeof value === 'object' && !Array.isArray(value) ? Object.entries(value) : [];
  for (const [key, item] of entries) {
    if (item === null || item === undefined) continue;
    out[key] =
      typeof item === 'string' ? item : typeof item === 'object' ? JSON.stringify(item) : String(item);
  }
  return out;
}

/** Keeps the receipt of a chat message delivered to the account, for the test controls to report. */
export function recordDeliveredReceipt(state: PushState, messageId: number, accountId: number): void {
  state.receipts.push({ messageId, accountId, at: Date.now() });
}

/** Sends a data push to every device the account registered with a development channel token. */
export function pushToAccount(store: Store, accountId: number, data: Record<string, unknown>): void {
  const state = store.push;
  for (const device of state.devices.values()) {
    const channel = device.accountId === accountId ? state.channels.get(device.token) : undefined;
    if (!channel || !isSessionOpen(store.auth, device.sessionId)) continue;
    const message = { data: dataTexts(data), notification: null, messageId: nextMessageId(state) };
    deliver(channel, { kind: 'push', delivery: 'foreground', message });
  }
}

/** The device holding the token, or the account's device with that id: a registration moves, never doubles. */
export function registeredDevice(
  state: PushState,
  accountId: number,
  token: string,
  deviceId: string,
): PushDevice | undefined {
  return [...state.devices.values()].find(
    (d) => d.token === token || (d.accountId === accountId && d.deviceId === deviceId),
  );
}

export function addDevice(
  state: PushState,
  fields: Omit<PushDevice, 'id' | 'createdAt' | 'updatedAt'>,
): PushDevice {
  const now = Date.now();
  const device: PushDevice = { ...fields, id: state.nextDeviceId++, createdAt: now, updatedAt: now };
  state.devices.set(device.id, device);
  return device;
}

/** How many push devices the account has registered. */
export function devicesOf(state: PushState, accountId: number): PushDevice[] {
  return [...state.devices.values()].filter((d) => d.accountId === accountId);
}
