/*
 * Derives password hashes with scrypt and checks passwords against them. hashPassword and the
 * cached seededPasswordHash both build one text format through encode, and verifyPassword splits
 * that text to repeat the derivation with the stored salt. The length and blank rules in
 * passwordProblem stand apart and touch no hash.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const keyLength = 32;

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key))),
  );
  return encode(salt, hash);
}

const seededHashes = new Map<string, string>();

/** Hash of a demo account's password; each one is derived once per process so that resets stay fast. */
export function seededPasswordHash(password: string): string {
  let hash = seededHashes.get(password);
  if (hash === undefined) {
    const salt = randomBytes(16);
    hash = encode(salt, scryptSync(password, salt, keyLength));
    seededHashes.set(password, hash);
  }
  return hash;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  // A null hash becomes an empty string and fails the scheme test, so an account without a
  // password gets false instead of an exception.
  const [scheme, saltText, hashText] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  // The derived length follows the stored hash, not keyLength, so stored hashes still verify after
  // keyLength changes.
  const expected = Buffer.from(hashText, 'base64url');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The server's own rule for a new password; strength is advice shown by the app, not enforced here. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'The password must be at least 8 characters.';
  if (password.length > 128) return 'The password may not be longer than 128 characters.';
  if (password.trim() === '') return 'The password may not consist of spaces only.';
  return null;
}
