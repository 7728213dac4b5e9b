/**
 * The phone's positioning: whether the location service is on, the app's location permission,
 * the accuracy the user granted (precise or reduced), one current position within a time limit,
 * and the distance between two points. Start-up picks one implementation.
 */
export interface DeviceGeolocation {
  /** A fixed lower-case word naming the component that produces the positions. */
  readonly provider: string;
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user through the system; resolves with the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The granted accuracy; null when the platform cannot tell. */
  locationAccuracy(): Promise<LocationAccuracy | null>;
  /** Rejects with a `PositionFailure` when no position comes within `timeLimitMs`. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** Metres between two points on the Earth's surface. */
  distanceBetween(from: LatLng, to: LatLng): number;
}

/**
 * `denied` may still be asked for; `deniedForever` means the system no longer shows its prompt.
 * `whileInUse` and `always` are granted.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';
export type LocationAccuracy = 'precise' | 'reduced';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** One fix. Values the platform does not report are 0. */
export interface GeoPosition extends LatLng {
  readonly accuracyMeters: number;
  readonly altitudeMeters: number;
  readonly headingDegrees: number;
  readonly speedMps: number;
  /** When the fix was taken, in milliseconds since the Unix epoch. */
  readonly timestampMs: number;
  /** The system marks the position as simulated. */
  readonly isMocked: boolean;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  readonly timeLimitMs: number;
}

export type PositionFailureKind = 'permissionDenied' | 'unavailable' | 'timeout';

export class PositionFailure extends Error {
  override readonly name = 'PositionFailure';

  constructor(readonly kind: PositionFailureKind) {
    super(`No position: ${kind}`);
  }
}

const earthRadiusMeters = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance by the haversine formula, on a sphere of the Earth's mean radius. */
export function haversineDistanceMeters(from: LatLng, to: LatLng): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(a)));
}

const finiteOr0 = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const failureKinds: Record<number, PositionFailureKind> = {
  1: 'permissionDenied',
  2: 'unavailable',
  3: 'timeout',
};

/**
 * `navigator.geolocation` with the Permissions API. A browser grants a page its location only
 * while it is open, so a grant reads as `whileInUse`; a prompt not yet answered (or dismissed)
 * reads as `denied`, a refusal the browser keeps as `deniedForever`. Browsers do not tell
 * whether the user reduced the accuracy, nor whether the device's location is switched off (that
 * shows as an unavailable position).
 */
export class BrowserGeolocation implements DeviceGeolocation {
  readonly provider = 'browser';

  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return !!this.nav?.geolocation;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.nav?.geolocation) return 'deniedForever';
    // Asking for a (possibly cached) position is the only way a page brings up the prompt.
    const outcome = await new Promise<'granted' | 'refused'>((resolve) => {
      this.nav.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === 1 ? 'refused' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
    if (outcome === 'granted') return 'whileInUse';
    const state = await this.permissionState();
    return state === 'prompt' ? 'denied' : 'deniedForever';
  }

  async locationAccuracy(): Promise<LocationAccuracy | null> {
    return null;
  }

  getCurrentPosition({ highAccuracy, timeLimitMs }: PositionRequest): Promise<GeoPosition> {
    const geolocation = this.nav?.geolocation;
    if (!geolocation) return Promise.reject(new PositionFailure('unavailable'));
    return new Promise<GeoPosition>((resolve, reject) => {
      // The browser's own timeout does not count the time before it starts looking; this does.
      const timer = setTimeout(() => reject(new PositionFailure('timeout')), timeLimitMs);
      geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(timer);
          const c = position.coords;
          resolve({
            latitude: c.latitude,
            longitude: c.longitude,
            accuracyMeters: finiteOr0(c.accuracy),
            altitudeMeters: finiteOr0(c.altitude),
            headingDegrees: finiteOr0(c.heading),
            speedMps: finiteOr0(c.speed),
            timestampMs: position.timestamp,
            isMocked: false,
          });
        },
        (error) => {
          clearTimeout(timer);
          reject(new PositionFailure(failureKinds[error.code] ?? 'unavailable'));
        },
        { enableHighAccuracy: highAccuracy, timeout: timeLimitMs, maximumAge: 0 },
      );
    });
  }

  distanceBetween(from: LatLng, to: LatLng): number {
    return haversineDistanceMeters(from, to);
  }

  private async permissionState(): Promise<PermissionState> {
    try {
      const status = await this.nav?.permissions?.query({ name: 'geolocation' });
      return status?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }
}

/** A scripted answer to one position request: a fix, a failure, or no answer at all. */
export type ScriptedPosition = GeoPosition | PositionFailure | 'noAnswer';

/** A position at `latitude`, `longitude`, taken now, with 10 m accuracy and nothing else reported. */
export function positionAt(
  latitude: number,
  longitude: number,
  extra: Partial<GeoPosition> = {},
): GeoPosition {
  return {
    latitude,
    longitude,
    accuracyMeters: 10,
    altitudeMeters: 0,
    headingDegrees: 0,
    speedMps: 0,
    timestampMs: Date.now(),
    isMocked: false,
    ...extra,
  };
}

/**
 * Scripted for tests. Position requests take the scripted answers in order, then `current`, each
 * fix stamped with the time of the request; `noAnswer` waits out the request's time limit on the
 * timers and fails with a time-out.
 */
export class MemoryGeolocation implements DeviceGeolocation {
  readonly provider = 'memory';
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The permission a request ends with; the current one when null. */
  permissionAfterRequest: LocationPermission | null = null;
  /** `error` makes the accuracy query fail. */
  accuracy: LocationAccuracy | null | 'error' = 'precise';
  current: ScriptedPosition = positionAt(45.4642, 9.19);
  readonly script: ScriptedPosition[] = [];
  readonly positionRequests: PositionRequest[] = [];
  permissionRequests = 0;

  /** Moves the device: later requests answer with this point. */
  moveTo(latitude: number, longitude: number): void {
    this.current = positionAt(latitude, longitude);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async locationAccuracy(): Promise<LocationAccuracy | null> {
    if (this.accuracy === 'error') throw new Error('accuracy query failed');
    return this.accuracy;
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.positionRequests.push(request);
    const next = this.script.length > 0 ? this.script.shift()! : this.current;
    if (next === 'noAnswer') {
      return new Promise((_, reject) =>
        setTimeout(() => reject(new PositionFailure('timeout')), request.timeLimitMs),
      );
    }
    if (next instanceof PositionFailure) return Promise.reject(next);
    return Promise.resolve({ ...next, timestampMs: Date.now() });
  }

  distanceBetween(from: LatLng, to: LatLng): number {
    return haversineDistanceMeters(from, to);
  }
}

let current: DeviceGeolocation | null = null;

export function geolocation(): DeviceGeolocation {
  current ??= new BrowserGeolocation();
  return current;
}
