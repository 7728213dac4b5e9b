import { getString, keyValueStore, type KeyValueStore } from './key_value_store.ts';

/** The kinds of biometric a device can have enrolled. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

/** How the one prompt behaves; an implementation honours what its platform can. */
export interface BiometricPromptOptions {
  /** The platform shows its own dialogs for errors (no enrolment, lock-out). */
  readonly useErrorDialogs: boolean;
  /** The prompt survives the app being left briefly and resumed. */
  readonly stickyAuth: boolean;
  /** No silent confirmation: the user must act. */
  readonly sensitiveTransaction: boolean;
  /** No fallback to the device PIN, pattern or password. */
  readonly biometricOnly: boolean;
}

/**
 * The device's biometric check of its user. The queries and `authenticate` raise when the platform
 * itself fails; a prompt the user cancels or does not pass answers false.
 */
export interface BiometricAuth {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<readonly BiometricKind[]>;
  /** `reason` is shown by platforms whose prompt has room for it (already translated). */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}

/** Where the browser implementation keeps the id of its platform credential. */
export const appLockCredentialKey = 'kelvaro_local_app_lock_credential_id';

const promptTimeoutMs = 60_000;
// The user-verified bit of the authenticator data's flags byte (after the 32-byte RP id hash).
const userVerifiedFlag = 0x04;
const flagsOffset = 32;

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

// WebAuthn refuses IP-address origins ("invalid domain"), so such an origin has no usable check.
const isIpHost = (host: string) =>
  /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');

function isUserVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > flagsOffset && ((bytes[flagsOffset] ?? 0) & userVerifiedFlag) !== 0;
}

/** A user who cancels or lets the prompt time out: the browser reports both as NotAllowedError. */
const isDeclined = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');

/**
 * WebAuthn user verification on the device's platform authenticator (fingerprint, face or, where
 * the device allows no other, its screen lock): the first check creates a credential bound to
 * this device and keeps its id in the key-value store; every later check asserts it with user
 * verification required and accepts only an answer that has the user-verified flag set. Nothing
 * leaves the device: the lock is local, so there is no server to verify a signature.
 *
 * The browser draws its own prompt, so `reason` and the prompt options other than
 * `sensitiveTransaction` (always honoured: user verification is required) have no effect here.
 * The browser cannot tell which biometrics are enrolled; a user-verifying platform authenticator
 * counts as one strong biometric.
 */
export class BrowserBiometricAuth implements BiometricAuth {
  constructor(private readonly storeOf: () => KeyValueStore = keyValueStore) {}

  async isDeviceSupported(): Promise<boolean> {
    return (
      globalThis.isSecureContext === true &&
      typeof globalThis.PublicKeyCredential === 'function' &&
      typeof globalThis.navigator?.credentials?.create === 'function' &&
      !isIpHost(globalThis.location?.hostname ?? '')
    );
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (!(await this.isDeviceSupported())) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  async authenticate(_reason: string, _options: BiometricPromptOptions): Promise<boolean> {
    const store = this.storeOf();
    const storedId = getString(store, appLockCredentialKey);
    const credentialId = storedId ? fromBase64Url(storedId) : null;
    try {
      if (!credentialId) return await this.createCredential(store);
      const assertion = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
          userVerification: 'required',
          timeout: promptTimeoutMs,
        },
      });
      if (!(assertion instanceof PublicKeyCredential)) return false;
      const response = assertion.response as AuthenticatorAssertionResponse;
      return isUserVerified(response.authenticatorData);
    } catch (error) {
      if (isDeclined(error)) return false;
      throw error;
    }
  }

  /** Creating the credential already verifies the user, so it counts as the check itself. */
  private async createCredential(store: KeyValueStore): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Kelvaro' },
        user: { id: randomBytes(16), name: 'kelvaro-app-lock', displayName: 'Kelvaro' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: promptTimeoutMs,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    store.set(appLockCredentialKey, toBase64Url(credential.rawId));
    return true;
  }
}

export type MemoryPromptOutcome = 'success' | 'cancel' | 'error';

/**
 * A scriptable device for tests: what it supports and has enrolled, whether its queries fail, how
 * each prompt ends (`outcomes` first, then `outcome`) and, with `holdPrompts`, prompts that stay
 * open until `finishPrompt` ends them.
 */
export class MemoryBiometricAuth implements BiometricAuth {
  supported = true;
  canCheck = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  failQueries = false;
  outcome: MemoryPromptOutcome = 'success';
  readonly outcomes: MemoryPromptOutcome[] = [];
  holdPrompts = false;
  readonly prompts: { reason: string; options: BiometricPromptOptions }[] = [];
  private readonly held: ((outcome: MemoryPromptOutcome) => void)[] = [];

  constructor(
    init: Partial<Pick<MemoryBiometricAuth, 'supported' | 'canCheck' | 'enrolled' | 'outcome'>> = {},
  ) {
    Object.assign(this, init);
  }

  async isDeviceSupported(): Promise<boolean> {
    this.throwIfFailing();
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.throwIfFailing();
    return this.canCheck;
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    this.throwIfFailing();
    return [...this.enrolled];
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    const outcome = this.holdPrompts
      ? await new Promise<MemoryPromptOutcome>((resolve) => this.held.push(resolve))
      : (this.outcomes.shift() ?? this.outcome);
    if (outcome === 'error') throw new Error('biometric hardware error');
    return outcome === 'success';
  }

  /** Ends the oldest held prompt; false when none is open. */
  finishPrompt(outcome: MemoryPromptOutcome): boolean {
    const resolve = this.held.shift();
    resolve?.(outcome);
    return resolve !== undefined;
  }

  private throwIfFailing(): void {
    if (this.failQueries) throw new Error('biometric query failed');
  }
}

let current: BiometricAuth | null = null;

export function biometricAuth(): BiometricAuth {
  current ??= new BrowserBiometricAuth();
  return current;
}
