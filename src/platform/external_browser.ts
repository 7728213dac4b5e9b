import { serverOrigin } from '../config/server.ts';

/** Opens web addresses in the external browser, never in a view inside the app. */
export interface ExternalBrowser {
  /** False when nothing could open the address. */
  open(url: URL): Promise<boolean>;
}

/**
 * The address an outside answer may open: trimmed, https, or http only on the configured server's
 * own origin. Anything else (a `javascript:` or `data:` address, another scheme, no address at all)
 * gives null, so a server answer can never run script in the app.
 */
export function openableWebAddress(
  text: string | null | undefined,
  origin: string = serverOrigin,
): URL | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && url.origin === new URL(origin).origin) return url;
  return null;
}

export class BrowserExternalBrowser implements ExternalBrowser {
  async open(url: URL): Promise<boolean> {
    if (openableWebAddress(url.href) === null) return false;
    // With noopener the new page gets no handle on this one, and window.open returns null.
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records what was opened; `failing` makes the next openings report failure. */
export class MemoryExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  failing = false;

  async open(url: URL): Promise<boolean> {
    if (this.failing) return false;
    this.opened.push(url.href);
    return true;
  }
}

let current: ExternalBrowser | null = null;

export function externalBrowser(): ExternalBrowser {
  current ??= new BrowserExternalBrowser();
  return current;
}
