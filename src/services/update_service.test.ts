/*
 * Exercises the in-app update end to end: reading a manifest, comparing versions, checking a
 * package, showing the offer, downloading, and handing the file to the installer. HTTP answers
 * come from mock handlers, while the installer, its directory and the key-value store are
 * in-memory objects whose fields the tests set beforehand and read afterwards. A typical test
 * registers its answers first, starts a check without awaiting it, acts on the dialog through the
 * rendered screen, and only then awaits the result, because the check stays pending while its
 * dialog is open. Navigation and the snackbar queue are shared module state, so they are reset
 * around the tests.
 */
import { createHash } from 'node:crypto';
import { h } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { PlainSnackbar } from './plain_snackbar_state.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import {
  MemoryPackageDirectory,
  MemoryPackageInstaller,
  type PackageFile,
} from '../platform/package_installer.ts';
import { hang, reply, seenRequests, server, startMswServer } from '../test/msw.ts';
import { isAcceptablePackage, minimumPackageBytes, sha256File, withTimestamp } from './update_offer.ts';
import { readReleaseManifest, type ReleaseManifest } from '../model/release_manifest.ts';
import { compareVersions, manifestTimeLimitMs, readManifestAhead, UpdateService } from './update_service.ts';

startMswServer();
// The tests find buttons, progress texts and snackbars by their English wording, so the locale has
// to be installed before anything is rendered.
beforeAll(() => appTranslations.install(localeForCode('en_US')));

const manifestUrl = 'http://localhost/update/app_version.json';
const packageUrl = 'http://localhost/update/Kelvaro-latest.apk';
/**
 * 1.3.9 lies between the default manifest's minimum 1.0.0 and its latest 1.4.0, so the default
 * offer is optional. Moving any of these three versions changes which tests see a forced dialog or
 * no dialog.
 */
const app = { versionName: '1.3.9', buildNumber: '7' };
const mounted = { isMounted: true };

/** A package of `size` bytes that starts with the ZIP signature. */
function packageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // A fixed pattern rather than random bytes keeps the digest the same on each run. The first two
  // bytes are overwritten afterwards, so the signature has to be set before the digest is taken.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  bytes[0] = 0x50;
  bytes[1] = 0x4b;
  return bytes;
}
const hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const fileOf = (bytes: Uint8Array): PackageFile => ({
  path: '/memory/Kelvaro-latest.apk',
  length: bytes.byteLength,
  readBytes: async () => bytes,
});

/**
 * With the minimum at 5 MiB this is 5,243,880 bytes, which divides by four into chunks of exactly
 * 1,310,970. The progress tests rely on that for their even steps of 25%.
 */
const apk = packageBytes(minimumPackageBytes + 1000);
const apkDigest = hex(apk);

/**
 * Keys in `extra` replace the defaults. A key set to undefined is dropped when the answer is
 * serialised, so the manifest arrives without it, whereas null arrives as an explicit null. No
 * package size is given by default, which leaves the size check off.
 */
function manifestOf(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    versionName: '1.4.0',
    minRequiredVersion: '1.0.0',
    downloadUrl: packageUrl,
    sha256: apkDigest,
    releaseNotes: 'Faster search.\r\nFixes.',
    ...extra,
  };
}

/**
 * A handler added later takes precedence over an earlier one for the same address, so calling this
 * again within a test changes what the next check reads.
 */
function serveManifest(extra: Record<string, unknown> = {}) {
  server.use(http.get(manifestUrl, () => reply.json(manifestOf(extra))));
}

/** The package, sent in `parts` chunks; when `gated`, each chunk (and the end) waits for a `release()`. */
function servePackage({
  bytes = apk,
  parts = 4,
  withLength = true,
  gated = false,
}: { bytes?: Uint8Array; parts?: number; withLength?: boolean; gated?: boolean } = {}) {
  const waiting: (() => void)[] = [];
  // Releases that arrived while no chunk was waiting. They are kept so that a test may release
  // before the stream asks; otherwise such a release would be lost and the download would stall.
  // Credits and waiting chunks never exist together: a release wakes a waiter first, and a chunk
  // waits only when no credit is left.
  let credits = 0;
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else credits++;
  };
  const gate = () => {
    if (credits > 0) {
      credits--;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
  server.use(
    http.get(packageUrl, () => {
      const size = Math.ceil(bytes.byteLength / parts);
      let at = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // The end of the body passes the gate as well, so a gated package in four parts needs
          // five releases: four for the chunks and one for the close. With fewer, the download
          // never completes.
          if (gated) await gate();
          if (at >= bytes.byteLength) return controller.close();
          controller.enqueue(bytes.slice(at, at + size));
          at += size;
        },
      });
      const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream' };
      // Without this header the receiver can't work out a percentage, which is what the
      // indeterminate progress test depends on.
      if (withLength) headers['Content-Length'] = String(bytes.byteLength);
      return new HttpResponse(body, { status: 200, headers });
    }),
  );
  return { release };
}

function Home() {
  return h('p', null, 'home');
}

let installer: MemoryPackageInstaller;
let store: MemoryKeyValueStore;

// The home route is put on the stack before the host renders, so each test starts with a page
// under the dialog and can verify that closing the dialog returns to '/home'. A new store also
// forgets which version was announced, which would otherwise silence a later test's offer.
beforeEach(() => {
  Nav.reset();
  PlainSnackbar.reset();
  void Nav.to(Home, { name: '/home' });
  installer = new MemoryPackageInstaller();
  store = new MemoryKeyValueStore();
  render(h(NavHost, null));
});

afterEach(() => {
  // Some tests install fake timers and may stop early on a failed assertion, so the real ones are
  // restored here rather than at the end of each test.
  vi.useRealTimers();
  Nav.reset();
});

/**
 * Reduces the outcome to true for 'started' and false for everything else. Checks within one test
 * share the same store and installer, so an announcement recorded by the first is seen by the
 * second.
 */
const check = (context = mounted) =>
  UpdateService.checkForUpdate(context, { version: app, installer, manifestUrl, store });
const snackTitles = () => PlainSnackbar.queue.map((m) => m.title);
const dialogOpen = () => Nav.stack.value.some((r) => r.kind === 'dialog');

describe('compareVersions', () => {
  // Parts compare as numbers, not text: in 1.10 against 1.9 the second parts give 10 > 9, hence 1.
  // A part such as "9+12" counts 0, so 1.3.9 against 1.3.9+12 compares 9 with 0 and the plain
  // version wins. For the same reason "v2" is 0 and loses to 1.
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['1.3.9', '1.4.0', -1],
    ['2.0', '10.0', -1],
    ['1.3.9', '1.3.9+12', 1],
    ['1.beta', '1.0', 0],
    ['', '9.9.9', 0],
    ['9.9.9', '', 0],
    ['v2', '1', -1],
  ] as const)('%s against %s gives %i', (first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected);
  });
});

describe('readReleaseManifest', () => {
  it('reads the camelCase keys first and normalises digest and notes', () => {
    // Both spellings of the version and the address are present, with different values, so the
    // result shows which one wins. The fractional size 6,000,000.7 is cut down to a whole number,
    // and the digest is trimmed and lowercased so that it can be compared with a computed hex
    // digest.
    expect(
      readReleaseManifest({
        versionName: '1.4.0',
        latest_version: '9.9.9',
        minRequiredVersion: '1.2.0',
        downloadUrl: 'https://x/a.apk',
        android_apk_url: 'https://x/b.apk',
        apkSize: 6_000_000.7,
        sha256: '  ABCDEF  ',
        releaseNotes: '  one\r\ntwo  ',
      }),
    ).toEqual<ReleaseManifest>({
      latestVersion: '1.4.0',
      minimumVersion: '1.2.0',
      packageUrl: 'https://x/a.apk',
      packageSize: 6_000_000,
      sha256: 'abcdef',
      releaseNotes: 'one\ntwo',
    });
  });

  // A null versionName counts as absent, and the numeric 2.1 becomes the text '2.1'. With no
  // minimum in the manifest the latest version takes its place, which makes the update forced for
  // each older app.
  it('falls back to the snake_case keys, and to the latest version as the minimum', () => {
    expect(
      readReleaseManifest({
        versionName: null,
        latest_version: 2.1,
        android_apk_url: 'https://x/b.apk',
        apk_size: '12',
        android_sha256: 'ff',
        changelog: 'notes',
      }),
    ).toEqual<ReleaseManifest>({
      latestVersion: '2.1',
      minimumVersion: '2.1',
      packageUrl: 'https://x/b.apk',
      packageSize: 12,
      sha256: 'ff',
      releaseNotes: 'notes',
    });
  });

  // A size that can't be read becomes 0 instead of an error, and 0 means unknown: the package
  // check then skips the size comparison and relies on the minimum size, the signature and the
  // digest.
  it.each([
    ['apkSize as text is skipped for apk_size', { apkSize: '99', apk_size: '12' }, 12],
    ['android_apk_size when apk_size is absent', { android_apk_size: 34 }, 34],
    ['unreadable text', { apk_size: '12 MB' }, 0],
    ['a fraction in text', { apk_size: '12.5' }, 0],
    ['nothing', {}, 0],
  ])('reads the package size from %s', (_, json, size) => {
    expect(readReleaseManifest(json).packageSize).toBe(size);
  });
});

describe('withTimestamp', () => {
  // The separator depends on the existing query: "?" when there is none, "&" after a parameter,
  // nothing extra after a bare "?". The timestamp goes before a fragment, since whatever follows
  // "#" is not sent to the server.
  it.each([
    ['https://x/a.apk', 'https://x/a.apk?t=5'],
    ['https://x/a.apk?sig=1', 'https://x/a.apk?sig=1&t=5'],
    ['https://x/a.apk?', 'https://x/a.apk?t=5'],
    ['https://x/a.apk?sig=1#part', 'https://x/a.apk?sig=1&t=5#part'],
  ])('adds the timestamp to %s', (url, expected) => {
    expect(withTimestamp(url, 5)).toBe(expected);
  });
});

describe('package check', () => {
  const manifest = readReleaseManifest(manifestOf());
  const exact = packageBytes(minimumPackageBytes);

  // Each refused package differs from an acceptable one in the single point under test. The
  // package one byte too short, for instance, carries its own correct digest, so only the minimum
  // size can refuse it.
  it.each<[string, Uint8Array, Partial<ReleaseManifest>, boolean]>([
    ['accepts exactly 5 MiB with the right digest', exact, { sha256: hex(exact) }, true],
    ['refuses one byte under 5 MiB', exact.slice(0, -1), { sha256: hex(exact.slice(0, -1)) }, false],
    [
      'accepts a manifest digest in upper case with blanks',
      apk,
      { sha256: readReleaseManifest({ sha256: ` ${apkDigest.toUpperCase()} ` }).sha256 },
      true,
    ],
    ['refuses every package when the manifest has no digest', apk, { sha256: '' }, false],
    ['refuses a different digest', apk, { sha256: hex(exact) }, false],
    ['accepts a matching size', apk, { packageSize: apk.byteLength }, true],
    ['refuses a different size', apk, { packageSize: apk.byteLength + 1 }, false],
  ])('%s', async (_, bytes, changes, accepted) => {
    // `changes` is spread last so that a row can set its own size or digest over the defaults. The
    // 0 keeps the size comparison out of the rows that don't name a size.
    expect(await isAcceptablePackage(fileOf(bytes), { ...manifest, packageSize: 0, ...changes })).toBe(
      accepted,
    );
  });

  it('refuses a file without the ZIP signature even when its digest matches', async () => {
    const plain = packageBytes(minimumPackageBytes);
    plain[0] = 0x3c;
    expect(await isAcceptablePackage(fileOf(plain), { ...manifest, sha256: hex(plain) })).toBe(false);
  });

  it('digests the whole file', async () => {
    expect(await sha256File(fileOf(new TextEncoder().encode('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('checkForUpdate without a dialog', () => {
  it('gives up on a manifest that does not come within 10 s', async () => {
    // The fake timers have to be in place before the check starts, because a time limit already
    // running on the real clock would not move when the test advances time. The two steps, 9,999
    // ms and then 1 ms, pin the limit exactly.
    vi.useFakeTimers();
    server.use(http.get(manifestUrl, hang));
    let result: boolean | undefined;
    void check().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(manifestTimeLimitMs - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(dialogOpen()).toBe(false);
  });

  // The first four rows end as 'upToDate': an empty latest version equals everything, and a newer
  // version without an address can't be downloaded. The last four yield no manifest and end as
  // 'failed'. Through the boolean check both look the same, namely false with no dialog.
  it.each<[string, () => void]>([
    ['the same version', () => serveManifest({ versionName: '1.3.9' })],
    ['an empty latest version', () => serveManifest({ versionName: '' })],
    ['a build suffix that counts 0', () => serveManifest({ versionName: '1.3.9+12' })],
    ['no package address', () => serveManifest({ downloadUrl: null, android_apk_url: '' })],
    ['a 404', () => server.use(http.get(manifestUrl, () => reply.json({}, 404)))],
    ['an HTML page', () => server.use(http.get(manifestUrl, () => reply.html()))],
    ['a JSON list', () => server.use(http.get(manifestUrl, () => reply.json([manifestOf()])))],
    ['no connection', () => server.use(http.get(manifestUrl, reply.networkError))],
  ])('offers nothing for %s', async (_, answer) => {
    answer();
    expect(await check()).toBe(false);
    expect(dialogOpen()).toBe(false);
  });

  it('asks for a fresh manifest without a token', async () => {
    serveManifest({ versionName: '1.3.9' });
    await check();
    const request = seenRequests.find((r) => r.url.href === manifestUrl);
    expect(request?.headers.get('cache-control')).toBe('no-cache');
    expect(request?.headers.get('authorization')).toBeNull();
  });

  // The manifest does offer a newer version here. The screen is asked for only after the manifest
  // and the dialog code have loaded, so a user who leaves during that wait gets no dialog on
  // another screen.
  it('offers nothing once the screen is gone', async () => {
    serveManifest();
    expect(await check({ isMounted: false })).toBe(false);
    expect(dialogOpen()).toBe(false);
  });

  it('reads a manifest served as plain text', async () => {
    // The body is parsed from its text whatever the content type says, so a server that labels the
    // JSON as plain text still works.
    server.use(http.get(manifestUrl, () => reply.text(JSON.stringify(manifestOf()))));
    const result = check();
    expect(await screen.findByText('Update available')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(await result).toBe(false);
  });
});

describe('the manifest read ahead', () => {
  const manifestRequests = () => seenRequests.filter((r) => r.url.href === manifestUrl);

  it('is what the check that follows reads, without asking again', async () => {
    serveManifest();
    readManifestAhead(manifestUrl);
    // Waits until the early request has reached the server, so the single request counted at the
    // end is known to be the early one and not one sent by the check.
    await vi.waitFor(() => expect(manifestRequests()).toHaveLength(1));
    expect(dialogOpen()).toBe(false);
    const result = check();
    expect(await screen.findByText('Update available')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(await result).toBe(false);
    expect(manifestRequests()).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a 503', () => server.use(http.get(manifestUrl, () => reply.json({}, 503), { once: true }))],
    ['no connection', () => server.use(http.get(manifestUrl, reply.networkError, { once: true }))],
  ])('that failed with %s is asked for again by the check', async (_, failOnce) => {
    serveManifest({ versionName: '1.3.9' });
    // Has to come after serveManifest: the newest handler answers first, and being limited to one
    // use it fails the early read and then leaves the retry to the handler beneath it.
    failOnce();
    readManifestAhead(manifestUrl);
    await vi.waitFor(() => expect(manifestRequests()).toHaveLength(1));
    // Gives the failed answer a turn of the event loop to settle, so that the check begins after
    // the early read has failed and not while it is still under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      await UpdateService.checkForUpdateOutcome(mounted, { version: app, installer, manifestUrl, store }),
    ).toEqual({ kind: 'upToDate' });
    expect(manifestRequests()).toHaveLength(2);
  });

  // The early read starts at 0 s and the check at 4 s. The early read times out at 10 s, when the
  // check has waited 6 s, so the second request gets the remaining 4 s and ends at 14 s, exactly
  // 10 s after the check began. Giving the retry a full new limit would make the splash wait 16 s.
  it('still on its way when it fails is asked for again only for the rest of the 10 s', async () => {
    vi.useFakeTimers();
    server.use(http.get(manifestUrl, hang));
    readManifestAhead(manifestUrl);
    await vi.advanceTimersByTimeAsync(4_000);
    let result: boolean | undefined;
    void check().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(manifestTimeLimitMs - 1);
    expect(result).toBeUndefined();
    expect(manifestRequests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});

describe('the offer', () => {
  it('offers an optional update with "Later", which ends the check with false', async () => {
    serveManifest();
    const result = check();
    expect(await screen.findByText('v1.4.0')).toBeTruthy();
    expect(document.querySelector('.kelvaro-update-dialog__notes-box')?.textContent).toBe(
      'Faster search.\nFixes.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(await result).toBe(false);
    expect(dialogOpen()).toBe(false);
    expect(Nav.currentRoute).toBe('/home');
  });

  // Without a minimum the latest version 1.4.0 stands in for it, and 1.3.9 is below that, so the
  // offer is forced. The check is not awaited because the dialog can't be dismissed and the
  // promise stays pending.
  it('makes an update without a minimum version forced: no "Later", a tap outside keeps it', async () => {
    serveManifest({ minRequiredVersion: undefined });
    void check();
    await screen.findByRole('button', { name: 'Update now' });
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    await act(() => Nav.dismiss(Nav.current!));
    expect(dialogOpen()).toBe(true);
  });

  it('closes an optional offer on a tap outside', async () => {
    serveManifest();
    const result = check();
    await screen.findByRole('button', { name: 'Later' });
    await act(() => Nav.dismiss(Nav.current!));
    expect(await result).toBe(false);
  });
});

describe('on a platform that cannot install', () => {
  beforeEach(() => {
    installer.canInstall = false;
  });

  // The second row would be forced where installing is possible, since 1.3.9 is below the minimum
  // 1.4.0. Without an installer `isForced` stays false, otherwise the user would be locked behind
  // a dialog that can't be satisfied.
  it.each([
    ['an optional update', {}],
    ['a forced one', { minRequiredVersion: '1.4.0' }],
  ])('announces %s once, to be closed, and downloads nothing', async (_, extra) => {
    serveManifest(extra);
    const result = check();
    expect(
      await screen.findByText('The update could not be installed. You can try again later.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update now' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(await result).toBe(false);
    expect(dialogOpen()).toBe(false);

    // The first check stored 1.4.0 as announced before it showed the dialog, so this one finds the
    // same version in the store and ends as declined without opening anything.
    expect(await check()).toBe(false);
    expect(dialogOpen()).toBe(false);
    expect(seenRequests.filter((r) => r.url.pathname.endsWith('.apk'))).toEqual([]);
  });

  it('announces a newer version again', async () => {
    serveManifest();
    const first = check();
    await screen.findByRole('button', { name: 'Later' });
    await act(() => Nav.dismiss(Nav.current!));
    await first;
    // The store holds 1.4.0 from the first check. Only an equal version is silenced, so 1.5.0 is
    // announced again.
    serveManifest({ versionName: '1.5.0' });
    void check();
    expect(await screen.findByText('v1.5.0')).toBeTruthy();
  });
});

describe('the update action', () => {
  /** Offers the update and taps "Update now"; the check's outcome comes in `result`. */
  async function startUpdate(extra: Record<string, unknown> = {}) {
    serveManifest(extra);
    const result = check();
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited along with it, and a gated test would hang before it could release its
    // first chunk.
    return { result };
  }

  it('shows the progress while the package arrives, then hands it over and closes the app', async () => {
    const feed = servePackage({ gated: true });
    const { result } = await startUpdate();
    expect(await screen.findByText('Downloading... 0%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update now' })).toBeNull();
    // Until the first chunk arrives the bar has no value attribute, which makes it indeterminate
    // although the text already reads 0%.
    expect(screen.getByRole('progressbar').hasAttribute('value')).toBe(false);

    feed.release();
    expect(await screen.findByText('Downloading... 25%')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('value')).toBe('0.25');
    feed.release();
    expect(await screen.findByText('Downloading... 50%')).toBeTruthy();

    // These three releases let through the third chunk, the fourth chunk and the end of the body.
    feed.release();
    feed.release();
    feed.release();
    expect(await result).toBe(true);
    expect(installer.opened).toHaveLength(1);
    expect(installer.opened[0]!.mimeType).toBe('application/vnd.android.package-archive');
    expect(installer.opened[0]!.file.length).toBe(apk.byteLength);
    expect(dialogOpen()).toBe(false);
    expect(Nav.currentRoute).toBe('/home');
  });

  it('closes the app 400 ms after the hand-over', async () => {
    const feed = servePackage({ gated: true });
    const { result } = await startUpdate();
    await screen.findByText('Downloading... 0%');
    // Installed only once the dialog and the download are under way, because finding elements on
    // the screen relies on real timers. The result arrives before the app closes, so the 400 ms
    // delay can then be stepped through: still open at 399, closed at 400.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let i = 0; i < 5; i++) feed.release();
    expect(await result).toBe(true);
    expect(installer.closeCount).toBe(0);
    await vi.advanceTimersByTimeAsync(399);
    expect(installer.closeCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(installer.closeCount).toBe(1);
  });

  it('keeps an indeterminate bar at 0% when the answer gives no length', async () => {
    const feed = servePackage({ gated: true, withLength: false });
    void startUpdate();
    await screen.findByText('Downloading... 0%');
    feed.release();
    feed.release();
    await vi.waitFor(() => expect(seenRequests.some((r) => r.url.pathname.endsWith('.apk'))).toBe(true));
    expect(screen.getByText('Downloading... 0%')).toBeTruthy();
    expect(screen.getByRole('progressbar').hasAttribute('value')).toBe(false);
  });

  it('refuses a package whose digest differs and hands nothing over', async () => {
    servePackage();
    // The value has the 64 hex characters of a SHA-256 digest, so the refusal comes from the
    // mismatch and not from a malformed field.
    void startUpdate({ sha256: 'ab'.repeat(32) });
    await vi.waitFor(() =>
      expect(snackTitles()).toEqual(["Update failed: We couldn't download the update. Please try again."]),
    );
    expect(await screen.findByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(installer.opened).toEqual([]);
    expect(installer.closeCount).toBe(0);
    expect(dialogOpen()).toBe(true);
  });

  it('keeps the app open and offers the update again when the hand-over does not happen', async () => {
    servePackage();
    installer.openResult = { opened: false, reason: 'no installer' };
    const { result } = await startUpdate();
    await vi.waitFor(() =>
      expect(snackTitles()).toEqual([
        'Update failed: The update could not be installed. You can try again later.',
      ]),
    );
    // The installer records the attempt even though it reports failure, so one entry here means
    // the package was handed over but not opened. The app must stay open in that case, since no
    // installer took over.
    expect(installer.opened).toHaveLength(1);
    expect(installer.closeCount).toBe(0);
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    expect(await result).toBe(false);
    expect(installer.closeCount).toBe(0);
  });

  it('asks for the install permission and, refused, opens the settings and explains', async () => {
    installer.permission = 'denied';
    servePackage();
    void startUpdate();
    await vi.waitFor(() => expect(snackTitles()).toHaveLength(2));
    expect(installer.permissionRequests).toBe(1);
    expect(installer.settingsOpened).toBe(1);
    expect(snackTitles()).toEqual([
      'Enable "Allow from this source", then return and try again.',
      'Update failed: Install permission not granted',
    ]);
    // The permission is settled before the download starts, so a refusal costs the user no data.
    expect(seenRequests.some((r) => r.url.pathname.endsWith('.apk'))).toBe(false);
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
  });

  it('goes on when the permission request grants it', async () => {
    installer.permission = 'denied';
    installer.permissionAfterRequest = 'granted';
    servePackage();
    expect(await (await startUpdate()).result).toBe(true);
    expect(installer.settingsOpened).toBe(0);
    expect(installer.opened).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    [
      'a download answered 503',
      () => server.use(http.get(packageUrl, () => reply.text('busy', 503))),
      "Update failed: We couldn't download the update. Please try again.",
    ],
    [
      'no download directory',
      () => {
        servePackage();
        installer.directory = null;
      },
      'Update failed: External storage not available.',
    ],
    [
      'a package under 5 MiB',
      () => servePackage({ bytes: packageBytes(1000) }),
      "Update failed: We couldn't download the update. Please try again.",
    ],
  ])('reports %s and brings the buttons back', async (_, answer, message) => {
    answer();
    void startUpdate();
    await vi.waitFor(() => expect(snackTitles()).toEqual([message]));
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(installer.opened).toEqual([]);
  });

  it('adds the timestamp with "&" to an address that has a query', async () => {
    const signed = `${packageUrl}?sig=abc`;
    // Mock handlers match the path without the query, so the handler for the plain package address
    // also answers the signed one with its timestamp.
    servePackage();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await (
      await startUpdate({ downloadUrl: signed })
    ).result;
    const download = seenRequests.find((r) => r.url.pathname.endsWith('.apk'));
    expect(download?.url.search).toBe('?sig=abc&t=1700000000123');
  });

  it('ignores a second tap while the update runs', async () => {
    const feed = servePackage({ gated: true });
    serveManifest();
    void check();
    const button = await screen.findByRole('button', { name: 'Update now' });
    fireEvent.click(button);
    // Follows the first click with no await between them, so it reaches the same button before the
    // screen has changed to the progress view. The request count at the end shows that only one
    // download was started.
    fireEvent.click(button);
    await screen.findByText('Downloading... 0%');
    for (let i = 0; i < 5; i++) feed.release();
    await vi.waitFor(() => expect(installer.opened).toHaveLength(1));
    expect(seenRequests.filter((r) => r.url.pathname.endsWith('.apk'))).toHaveLength(1);
  });

  it('overwrites the package file of an earlier download', async () => {
    const directory = new MemoryPackageDirectory();
    installer.directory = directory;
    await (await directory.createFile('Kelvaro-latest.apk')).write(new Uint8Array([1, 2, 3]));
    servePackage();
    await (
      await startUpdate()
    ).result;
    // One path and the exact length together show that the old three bytes were replaced, neither
    // kept under a second name nor extended.
    expect([...directory.files.keys()]).toEqual(['/memory/downloads/Kelvaro-latest.apk']);
    expect(directory.files.get('/memory/downloads/Kelvaro-latest.apk')!.length).toBe(apk.byteLength);
  });
});

describe('how a check ended', () => {
  const outcome = () =>
    UpdateService.checkForUpdateOutcome(mounted, { version: app, installer, manifestUrl, store });

  // Both cases are false through checkForUpdate. The outcome keeps them apart so that a manual
  // check can say that the server wasn't reached instead of claiming the app is current.
  it('tells an unreachable manifest from a current version', async () => {
    server.use(http.get(manifestUrl, reply.networkError));
    expect(await outcome()).toEqual({ kind: 'failed' });
    serveManifest({ versionName: app.versionName });
    expect(await outcome()).toEqual({ kind: 'upToDate' });
  });

  it('counts a newer version closed with "Later" as declined', async () => {
    serveManifest();
    const result = outcome();
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    expect(await result).toEqual({ kind: 'declined', latest: '1.4.0' });
  });
});
