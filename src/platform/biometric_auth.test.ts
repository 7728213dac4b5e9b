/*
 * Exercises `BrowserBiometricAuth` with a fake credential class, mocked `navigator.credentials`
 * functions and an in-memory store. The setup is rebuilt before each test with no stored
 * credential id, so `authenticate` takes the creating path unless a test first puts an id in the
 * store, which leads to the asserting path. The tests then compare the answer, the options the
 * mocks received and what the store holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLockCredentialKey, BrowserBiometricAuth, type BiometricPromptOptions } from './biometric_auth.ts';
import { MemoryKeyValueStore } from './key_value_store.ts';

/** A stand-in for the browser's credential class, so `instanceof` checks hold. */
class FakePublicKeyCredential {
  /**
   * Static, hence shared between tests; `beforeEach` sets it back to true after a test has turned
   * it off.
   */
  static available = true;
  static isUserVerifyingPlatformAuthenticatorAvailable = async () => FakePublicKeyCredential.available;
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: { authenticatorData: ArrayBuffer } | null = null,
  ) {}
}

/** Authenticator data: a 32-byte RP id hash, then the flags byte. */
function authenticatorData(flags: number): ArrayBuffer {
  // 37 bytes are the 32-byte hash, one flags byte and a 4-byte signature counter. Only index 32
  // matters to the check, so the rest stays zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

const options: BiometricPromptOptions = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
};

let store: MemoryKeyValueStore;
let credentials: { create: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };
let device: BrowserBiometricAuth;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  FakePublicKeyCredential.available = true;
  // Flags 0x05 combine user present (0x01) and user verified (0x04), so an assertion passes unless
  // a test overrides it.
  credentials = {
    create: vi.fn(async () => new FakePublicKeyCredential(new Uint8Array([1, 2, 250]).buffer)),
    get: vi.fn(
      async () =>
        new FakePublicKeyCredential(new ArrayBuffer(3), { authenticatorData: authenticatorData(0x05) }),
    ),
  };
  // The class under test looks this global up both for its support check and for `instanceof`, so
  // the fake must be in place before any call.
  vi.stubGlobal('PublicKeyCredential', FakePublicKeyCredential);
  vi.stubGlobal('isSecureContext', true);
  // `configurable` lets `afterEach` delete the property; otherwise defining it again with a new
  // value for the next test would throw.
  Object.defineProperty(navigator, 'credentials', { value: credentials, configurable: true });
  device = new BrowserBiometricAuth(() => store);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` restores only what `stubGlobal` replaced, so this property has to be
  // removed separately.
  Reflect.deleteProperty(navigator, 'credentials');
});

describe('BrowserBiometricAuth', () => {
  it('reports a user-verifying platform authenticator as one strong biometric', async () => {
    await expect(device.isDeviceSupported()).resolves.toBe(true);
    await expect(device.canCheckBiometrics()).resolves.toBe(true);
    await expect(device.getAvailableBiometrics()).resolves.toEqual(['strong']);
    // Switched on the same instance, which shows that availability is asked for again on each
    // query.
    FakePublicKeyCredential.available = false;
    await expect(device.getAvailableBiometrics()).resolves.toEqual([]);
  });

  it.each([
    ['without WebAuthn', () => vi.stubGlobal('PublicKeyCredential', undefined)],
    ['outside a secure context', () => vi.stubGlobal('isSecureContext', false)],
  ])('is unsupported %s', async (_, arrange) => {
    // Runs after `beforeEach`, so its stub replaces the working default set there.
    arrange();
    await expect(device.isDeviceSupported()).resolves.toBe(false);
    await expect(device.canCheckBiometrics()).resolves.toBe(false);
  });

  it('the first check creates a platform credential with user verification and keeps its id', async () => {
    await expect(device.authenticate('Unlock', options)).resolves.toBe(true);
    const publicKey = credentials.create.mock.calls[0]?.[0].publicKey;
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // The bytes 1, 2, 250 split into the 6-bit groups 0, 16, 11, 58, which base64 writes as A, Q,
    // L, 6.
    expect(store.get(appLockCredentialKey)).toBe('AQL6');
    // Creating the credential counts as the check, so no second prompt may follow.
    expect(credentials.get).not.toHaveBeenCalled();
  });

  it('later checks assert the kept credential and pass only with the user-verified flag', async () => {
    store.set(appLockCredentialKey, 'AQL6');
    await expect(device.authenticate('Unlock', options)).resolves.toBe(true);
    const publicKey = credentials.get.mock.calls[0]?.[0].publicKey;
    expect(publicKey.userVerification).toBe('required');
    // The stored text must decode to the same bytes; spreading turns the typed array into a plain
    // one for the comparison.
    expect([...publicKey.allowCredentials[0].id]).toEqual([1, 2, 250]);

    // User presence alone (flags 0x01) is no verification.
    credentials.get.mockResolvedValueOnce(
      new FakePublicKeyCredential(new ArrayBuffer(3), { authenticatorData: authenticatorData(0x01) }),
    );
    // 0x01 & 0x04 is 0, so the answer is false although the platform returned a credential.
    await expect(device.authenticate('Unlock', options)).resolves.toBe(false);
    expect(credentials.create).not.toHaveBeenCalled();
  });

  it.each(['NotAllowedError', 'AbortError'])('a prompt ended with %s counts as declined', async (name) => {
    credentials.create.mockRejectedValueOnce(new DOMException('no', name));
    await expect(device.authenticate('Unlock', options)).resolves.toBe(false);
    // The id is written only after creation succeeds, so the next attempt starts with creation
    // again.
    expect(store.has(appLockCredentialKey)).toBe(false);
  });

  it('any other failure of the platform is raised', async () => {
    store.set(appLockCredentialKey, 'AQL6');
    // SecurityError is not one of the two names treated as declined, so it must reach the caller
    // instead of becoming false.
    credentials.get.mockRejectedValueOnce(new DOMException('bad domain', 'SecurityError'));
    await expect(device.authenticate('Unlock', options)).rejects.toThrow('bad domain');
  });
});
