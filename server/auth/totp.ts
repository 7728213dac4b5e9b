/*
 * Creates secrets and checks six-digit codes that depend on the time. The clock is cut into
 * 30-second steps, and hotp turns a step number and the decoded Base32 secret into a code. No
 * state is kept between calls.
 */
import { createHmac, randomBytes } from 'node:crypto';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const stepMs = 30_000;

export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

/** The secret in groups of four, as authenticator apps show it. */
export function displayKey(secret: string): string {
  return secret.match(/.{1,4}/g)?.join(' ') ?? secret;
}

export function totpCode(secret: string, nowMs: number): string {
  return hotp(secret, Math.floor(nowMs / stepMs));
}

/** Accepts the current code and those of the neighbouring steps, for clock drift. */
export function verifyTotp(secret: string, code: string, nowMs: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  // At nowMs 95_000 the step is 3, so the codes of steps 2, 3 and 4 pass.
  const step = Math.floor(nowMs / stepMs);
  return [step - 1, step, step + 1].some((s) => hotp(secret, s) === code);
}

function hotp(secret: string, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', base32Decode(secret)).update(message).digest();
  // The low four bits give an offset from 0 to 15, so the four bytes read end within the 20-byte
  // SHA-1 result.
  const offset = (mac[mac.length - 1] as number) & 0x0f;
  const value = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 1_000_000).padStart(6, '0');
}

function base32Encode(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    // Old high bits are never cleared; they fall off the 32-bit shift, and only the lowest `bits`
    // bits are still unread.
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += alphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += alphabet[(value << (5 - bits)) & 31];
  return out;
}

function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const char of clean) {
    const index = alphabet.indexOf(char);
    // Characters outside the alphabet are skipped without an error.
    if (index < 0) continue;
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}
