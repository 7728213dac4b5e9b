import type { CDPSession, Page } from '@playwright/test';

/**
 * Chromium's virtual platform authenticator stands in for the phone's fingerprint sensor: the
 * app's own WebAuthn implementation runs against it, with no test hook in the app.
 */
export class Fingerprint {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly authenticatorId: string,
  ) {}

  static async install(page: Page): Promise<Fingerprint> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    return new Fingerprint(cdp, authenticatorId);
  }

  /** Whether the next touches are recognised. */
  async recognise(isRecognised: boolean): Promise<void> {
    await this.cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: this.authenticatorId,
      isUserVerified: isRecognised,
    });
  }
}
