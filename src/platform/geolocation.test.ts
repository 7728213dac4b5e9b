/*
 * Exercises the distance formula and `BrowserGeolocation` against a hand-made navigator. Each
 * browser test scripts two things, the permission state and the answer to a position request, then
 * checks the permission, position or failure the class makes of them. The last tests cover the
 * time limit, which has to hold even if the browser stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserGeolocation,
  haversineDistanceMeters,
  PositionFailure,
  type LocationPermission,
} from './geolocation.ts';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A navigator whose geolocation answers as scripted and whose permission state is `state`. */
function fakeNavigator(
  state: PermissionState | 'missing',
  answer: (ok: Success, fail: Failure) => void = () => {},
) {
  // The same array is returned to the test and filled later, so it can be destructured before any
  // request is made.
  const calls: PositionOptions[] = [];
  const nav = {
    geolocation: {
      getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
        calls.push(options);
        // The answer arrives synchronously, inside the call, so the class must have set its timer
        // before asking. The default answer does nothing and leaves the request pending.
        answer(ok, fail);
      },
    },
    permissions: state === 'missing' ? undefined : { query: async () => ({ state }) as PermissionStatus },
  } as unknown as Navigator;
  return { nav, calls };
}

/**
 * Altitude, heading and speed start as null, the way a browser reports values it lacks; `coords`
 * overrides single fields.
 */
const fix = (coords: Partial<GeolocationCoordinates>) =>
  ({
    timestamp: 1_700_000_000_000,
    coords: {
      latitude: 45,
      longitude: 9,
      accuracy: 8,
      altitude: null,
      heading: null,
      speed: null,
      ...coords,
    },
  }) as unknown as GeolocationPosition;
const failure = (code: number) => ({ code }) as GeolocationPositionError;

// Fake timers left on would stall later tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('haversineDistanceMeters', () => {
  // Each row ends with the expected metres and the tolerance. Across the date line the longitudes
  // differ by -359.8 degrees, yet the squared sine of half of that equals the one for 0.2 degrees,
  // so the result is 0.2 × 111,195 = 22,239 m and needs no wrapping of the longitude.
  it.each([
    [
      'the same point',
      { latitude: 45.4642, longitude: 9.19 },
      { latitude: 45.4642, longitude: 9.19 },
      0,
      0.001,
    ],
    [
      'Milano to Roma',
      { latitude: 45.4642, longitude: 9.19 },
      { latitude: 41.9028, longitude: 12.4964 },
      477_000,
      2000,
    ],
    ['a degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_195, 1],
    [
      'across the date line',
      { latitude: 0, longitude: 179.9 },
      { latitude: 0, longitude: -179.9 },
      22_239,
      2,
    ],
  ])('measures %s', (_, from, to, metres, tolerance) => {
    expect(Math.abs(haversineDistanceMeters(from, to) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('BrowserGeolocation', () => {
  // `missing` leaves out the Permissions API; the state then falls back to `prompt`, which reads
  // as `denied` and so may still be asked for.
  it.each<[PermissionState | 'missing', LocationPermission]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'denied'],
  ])('reads the permission state %s as %s', async (state, permission) => {
    expect(await new BrowserGeolocation(fakeNavigator(state).nav).checkPermission()).toBe(permission);
  });

  // The third column is the state the Permissions API reports after the prompt. It matters only
  // for error code 1, where it separates a dismissed prompt from a lasting refusal. A time-out,
  // code 3, counts as granted because the browser got past the permission.
  it.each<[string, (ok: Success, fail: Failure) => void, PermissionState, LocationPermission]>([
    ['a position', (ok) => ok(fix({})), 'granted', 'whileInUse'],
    ['a time-out after the grant', (_, fail) => fail(failure(3)), 'granted', 'whileInUse'],
    ['a refusal the browser keeps', (_, fail) => fail(failure(1)), 'denied', 'deniedForever'],
    ['a dismissed prompt', (_, fail) => fail(failure(1)), 'prompt', 'denied'],
  ])('reads a permission request answered with %s', async (_, answer, after, permission) => {
    const { nav } = fakeNavigator(after, answer);
    expect(await new BrowserGeolocation(nav).requestPermission()).toBe(permission);
  });

  it('maps a fix, with 0 for what the browser does not report', async () => {
    // NaN is what browsers give as the heading of a device standing still. It must become 0 just
    // like the null altitude and speed.
    const { nav, calls } = fakeNavigator('granted', (ok) => ok(fix({ heading: Number.NaN })));
    const position = await new BrowserGeolocation(nav).getCurrentPosition({
      highAccuracy: true,
      timeLimitMs: 14_000,
    });
    expect(position).toEqual({
      latitude: 45,
      longitude: 9,
      accuracyMeters: 8,
      altitudeMeters: 0,
      headingDegrees: 0,
      speedMps: 0,
      timestampMs: 1_700_000_000_000,
      isMocked: false,
    });
    // A `maximumAge` of 0 rules out a cached fix, unlike the permission request, which accepts one
    // of any age.
    expect(calls).toEqual([{ enableHighAccuracy: true, timeout: 14_000, maximumAge: 0 }]);
  });

  it('fails after the time limit even when the browser never answers', async () => {
    vi.useFakeTimers();
    const { nav } = fakeNavigator('granted');
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires, and `outcome` resolves to the error itself.
    const outcome = new BrowserGeolocation(nav)
      .getCurrentPosition({ highAccuracy: true, timeLimitMs: 14_000 })
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(await outcome).toEqual(new PositionFailure('timeout'));
  });

  it('cannot tell the granted accuracy', async () => {
    expect(await new BrowserGeolocation(fakeNavigator('granted').nav).locationAccuracy()).toBeNull();
  });
});
