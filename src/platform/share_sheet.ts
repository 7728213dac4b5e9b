/** The platform's share sheet: hands a text to whatever app the user picks. */
export interface ShareSheet {
  /** Completes when the sheet is done (also when the user dismissed it); rejects when it cannot open. */
  share(text: string, subject: string): Promise<void>;
}

export class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject: string): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('sharing is not available here');
    try {
      await navigator.share({ title: subject, text });
    } catch (error) {
      // The user closing the sheet is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

/** Records what was shared; `failing` makes the next shares reject. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  failing = false;

  share(text: string, subject: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('share sheet failed'));
    this.shared.push({ text, subject });
    return Promise.resolve();
  }
}

let current: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  current ??= new BrowserShareSheet();
  return current;
}
