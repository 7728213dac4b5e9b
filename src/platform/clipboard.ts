/** The system clipboard, for plain text the user copies out of the app. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was copied, for tests. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  async setText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

let current: Clipboard | null = null;

/** Picks the implementation (start-up or a test); the browser's is used when none was picked. */
export function openClipboard(clipboard: Clipboard): Clipboard {
  current = clipboard;
  return clipboard;
}

export function clipboard(): Clipboard {
  current ??= new BrowserClipboard();
  return current;
}
