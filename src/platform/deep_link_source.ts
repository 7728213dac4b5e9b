/**
 * Links of the app's own scheme: the one that started the app and every later one, as full link
 * texts ("kelvaro://payments/paypal/return?paypal=success&job_id=12").
 */
export interface DeepLinkSource {
  /** The link the app was started with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for every later link; `onError` for a failure of the stream, which goes on. */
  listen(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

/** In memory, for tests: the start link (or an error) and `send` for later links. */
export class MemoryDeepLinkSource implements DeepLinkSource {
  private readonly listeners = new Set<{ onLink: (link: string) => void; onError?: (e: unknown) => void }>();

  constructor(public initialLink: string | Error | null = null) {}

  async getInitialLink(): Promise<string | null> {
    if (this.initialLink instanceof Error) throw this.initialLink;
    return this.initialLink;
  }

  listen(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  send(link: string): void {
    for (const { onLink } of [...this.listeners]) onLink(link);
  }

  fail(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError?.(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

const linkParameter = 'link';
/** Where pages of the app's own origin (a checkout's return page) hand links to its open tabs. */
export const linkChannelName = 'kelvaro_links';

const linkOf = (data: unknown): string | null => {
  if (data === null || typeof data !== 'object') return null;
  const link = (data as { kelvaroLink?: unknown }).kelvaroLink;
  return typeof link === 'string' && link.trim() ? link.trim() : null;
};

/**
 * The browser's stand-in for the phone's link hand-over: the start link comes from the page's
 * `?link=` parameter, which is taken out of the address bar once read (so a reload does not
 * deliver it again), and later links arrive as `window.postMessage({ kelvaroLink })` from this
 * page's own origin, or in the same form on the `kelvaro_links` broadcast channel, which only
 * pages of this origin reach; messages from any other origin are ignored.
 */
export class BrowserDeepLinkSource implements DeepLinkSource {
  private readonly initialLink: string | null;

  constructor(private readonly win: Window = window) {
    const url = new URL(win.location.href);
    const link = url.searchParams.get(linkParameter);
    this.initialLink = link?.trim() ? link.trim() : null;
    if (link !== null) {
      url.searchParams.delete(linkParameter);
      win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
    }
  }

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  listen(onLink: (link: string) => void, _onError?: (error: unknown) => void): () => void {
    const handle = (event: MessageEvent) => {
      if (event.origin !== this.win.location.origin) return;
      const link = linkOf(event.data);
      if (link) onLink(link);
    };
    this.win.addEventListener('message', handle);
    const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(linkChannelName) : null;
    if (channel) {
      channel.onmessage = (event: MessageEvent) => {
        const link = linkOf(event.data);
        if (link) onLink(link);
      };
    }
    return () => {
      this.win.removeEventListener('message', handle);
      channel?.close();
    };
  }
}
