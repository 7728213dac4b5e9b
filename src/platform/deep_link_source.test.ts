/*
 * Tests how `BrowserDeepLinkSource` receives links: from the page address when constructed, then
 * from window messages and the broadcast channel while listening. Each test uses the real
 * `window`, so the address is reset after each one and listeners are stopped within the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeepLinkSource, linkChannelName } from './deep_link_source.ts';

const link = 'kelvaro://payments/paypal/return?paypal=success&job_id=12';

afterEach(() => window.history.replaceState(null, '', '/'));

describe('BrowserDeepLinkSource', () => {
  it('takes the start link from ?link= and removes it from the address bar', async () => {
    // The link has its own `?` and `&`; unencoded, `job_id=12` would become a parameter of the
    // page instead.
    window.history.replaceState(null, '', `/start?lang=it&link=${encodeURIComponent(link)}#top`);
    // The constructor reads and strips the parameter, so the address must be set before this line.
    const source = new BrowserDeepLinkSource();

    expect(await source.getInitialLink()).toBe(link);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      '/start?lang=it#top',
    );
    // A second source sees the cleaned address, as after a reload, and finds no link.
    expect(await new BrowserDeepLinkSource().getInitialLink()).toBeNull();
  });

  it('passes on later links posted from its own origin only', () => {
    const source = new BrowserDeepLinkSource();
    const seen: string[] = [];
    const stop = source.listen((l) => seen.push(l));
    const post = (data: unknown, origin: string) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin }));

    post({ kelvaroLink: link }, window.location.origin);
    // This and the next two must be dropped: a foreign origin, a link that is not a string, and
    // data that is not an object.
    post({ kelvaroLink: 'kelvaro://payments/paypal/x' }, 'https://evil.example');
    post({ kelvaroLink: 42 }, window.location.origin);
    post('kelvaro://payments/paypal/y', window.location.origin);
    stop();
    post({ kelvaroLink: link }, window.location.origin);

    expect(seen).toEqual([link]);
  });

  it('passes on links another page of its origin hands over on the link channel, until stopped', async () => {
    const source = new BrowserDeepLinkSource();
    const seen: string[] = [];
    const stop = source.listen((l) => seen.push(l));
    const returnPage = new BroadcastChannel(linkChannelName);
    returnPage.postMessage({ kelvaroLink: link });
    returnPage.postMessage({ kelvaroLink: '' });
    // Channel messages arrive asynchronously, so the expectation is retried until the link is
    // there.
    await vi.waitFor(() => expect(seen).toEqual([link]));
    stop();
    // Another listener sees the next link arrive: by then a stopped source would have had it too.
    const probe = new BroadcastChannel(linkChannelName);
    // The handler is attached before posting, so the probe cannot miss the message it waits for.
    const probed = new Promise((resolve) => (probe.onmessage = resolve));
    returnPage.postMessage({ kelvaroLink: link });
    await probed;
    probe.close();
    returnPage.close();
    expect(seen).toEqual([link]);
  });
});
