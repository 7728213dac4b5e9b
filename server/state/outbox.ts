/** The e-mails the stub "sends": kept for the test controls instead of being delivered. */
export interface MailMessage {
  id: number;
  to: string;
  purpose:
    'password_reset' | 'two_factor_login' | 'two_factor_enable' | 'two_factor_disable' | 'email_changed';
  subject: string;
  /** The one-time code, or for `email_changed` the token that undoes the change. */
  code: string;
  sentAt: number;
}

export class Outbox {
  private readonly messages: MailMessage[] = [];

  constructor(private readonly onSend: ((message: MailMessage) => void) | null = null) {}

  send(message: Omit<MailMessage, 'id'>): void {
    const stored = { ...message, id: this.messages.length + 1 };
    this.messages.push(stored);
    this.onSend?.(stored);
  }

  /** Newest first, optionally only those to one address. */
  list(to?: string): MailMessage[] {
    const wanted = to?.trim().toLowerCase();
    return this.messages.filter((m) => !wanted || m.to === wanted).reverse();
  }
}
