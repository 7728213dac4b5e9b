/**
 * The platform's credential autofill: after a sign-in the user typed, the platform may offer to
 * save the e-mail and password in its own password manager (the user decides there). The fields
 * themselves carry their autofill kinds through `autocomplete`, so filling needs nothing here.
 */
export interface CredentialAutofill {
  saveCredentials(username: string, password: string): Promise<void>;
}

interface PasswordCredentialInit {
  id: string;
  password: string;
}
type PasswordCredentialConstructor = new (init: PasswordCredentialInit) => Credential;

/**
 * The Credential Management API where the browser has it (Chromium); elsewhere nothing happens and
 * the browser's own form heuristics decide whether to offer saving.
 */
export class BrowserCredentialAutofill implements CredentialAutofill {
  async saveCredentials(username: string, password: string): Promise<void> {
    const PasswordCredential = (globalThis as { PasswordCredential?: PasswordCredentialConstructor })
      .PasswordCredential;
    const container = globalThis.navigator?.credentials;
    if (!PasswordCredential || typeof container?.store !== 'function') return;
    await container.store(new PasswordCredential({ id: username, password }));
  }
}

/** Records what would have been offered, for tests. */
export class MemoryCredentialAutofill implements CredentialAutofill {
  readonly saved: { username: string; password: string }[] = [];
  async saveCredentials(username: string, password: string): Promise<void> {
    this.saved.push({ username, password });
  }
}

let current: CredentialAutofill | null = null;

/** Picks the implementation (start-up or a test); the browser's is used when none was picked. */
export function openCredentialAutofill(autofill: CredentialAutofill): CredentialAutofill {
  current = autofill;
  return autofill;
}

export function credentialAutofill(): CredentialAutofill {
  current ??= new BrowserCredentialAutofill();
  return current;
}
