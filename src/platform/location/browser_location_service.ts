// The location service on the browser's Geolocation API. A page cannot ask for permission or
// for the device's location service directly: a one-off position request stands for both, and
// its outcome tells whether the user allowed location and whether positions can be had at all.
// Background mode keeps the screen on, since a page gets no fixes while it is hidden.

import { sharedKeepAwake, type KeepAwake } from '../keep_awake';
import { FixFeed } from './fix_feed';
import type {
  LocationFix,
  LocationPermission,
  LocationService,
  LocationSettings,
} from './location_service';

/** The parts of the browser used here. */
export interface GeolocationEnvironment {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;
  readonly permissions?: {
    query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }>;
  };
  readonly keepAwake: KeepAwake;
  readonly now?: () => number;
}

type ProbeOutcome = 'fix' | 'refused' | 'unavailable' | 'timeout';

/** How long a one-off position request may take; running out of time still means "enabled". */
const probeTimeout = 3000;
/** The holder name of background mode in the keep-awake service. */
const keepAwakeHolder = 'location';

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function fixOf(position: GeolocationPosition): LocationFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude ?? undefined,
    heading: c.heading ?? undefined,
    speed: c.speed ?? undefined,
    accuracy: c.accuracy,
    time: position.timestamp,
  };
}

export class BrowserLocationService implements LocationService {
  private readonly _env: GeolocationEnvironment;
  private readonly _feed: FixFeed;
  private _watchId: number | undefined;
  // The outcome of the permission request's position request, which the service check that
  // follows it uses instead of asking again.
  private _lastProbe: ProbeOutcome | undefined;

  constructor(env: GeolocationEnvironment) {
    this._env = env;
    this._feed = new FixFeed(env.now ?? (() => Date.now()), (active) => this._watch(active));
  }

  get onLocationChanged() {
    return this._feed.stream;
  }

  async hasPermission(): Promise<LocationPermission> {
    if (this._env.geolocation === undefined) return 'deniedForever';
    try {
      const status = await this._env.permissions?.query({ name: 'geolocation' });
      if (status === undefined) return 'denied';
      if (status.state === 'granted') return 'granted';
      // Refused in the browser's site settings: asking again would not show the prompt.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      // No permission query for geolocation (older browsers): the request will ask.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this._env.geolocation === undefined) return 'deniedForever';
    const outcome = await this._probe();
    if (outcome === 'refused') return 'denied';
    this._lastProbe = outcome;
    return 'granted';
  }

  async serviceEnabled(): Promise<boolean> {
    const outcome = this._lastProbe ?? (await this._probe());
    this._lastProbe = undefined;
    return outcome === 'fix' || outcome === 'timeout';
  }

  /** A page cannot switch the device's location on; it asks for a position once more. */
  async requestService(): Promise<boolean> {
    this._lastProbe = undefined;
    return this.serviceEnabled();
  }

  async changeSettings(settings: LocationSettings): Promise<void> {
    this._feed.settings = settings;
  }

  async enableBackgroundMode(enable: boolean): Promise<void> {
    this._feed.background = enable;
    await this._env.keepAwake.setHeld(keepAwakeHolder, enable);
  }

  private _probe(): Promise<ProbeOutcome> {
    const geolocation = this._env.geolocation;
    if (geolocation === undefined) return Promise.resolve('unavailable');
    return new Promise((resolve) => {
      try {
        geolocation.getCurrentPosition(
          () => resolve('fix'),
          (error) =>
            resolve(
              error.code === PERMISSION_DENIED
                ? 'refused'
                : error.code === POSITION_UNAVAILABLE
                  ? 'unavailable'
                  : 'timeout',
            ),
          { enableHighAccuracy: true, maximumAge: Infinity, timeout: probeTimeout },
        );
      } catch {
        resolve('unavailable');
      }
    });
  }

  private _watch(active: boolean): void {
    const geolocation = this._env.geolocation;
    if (geolocation === undefined) return;
    if (active && this._watchId === undefined) {
      this._watchId = geolocation.watchPosition(
        (position) => this._feed.deliver(fixOf(position)),
        // Errors while watching are passing states (a lost signal, a timeout; headless Chromium
        // sends one before each position it is given): the watch goes on.
        () => undefined,
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    } else if (!active && this._watchId !== undefined) {
      geolocation.clearWatch(this._watchId);
      this._watchId = undefined;
    }
  }
}

let shared: LocationService | undefined;

/** The application's one location service. */
export function sharedLocationService(): LocationService {
  shared ??= new BrowserLocationService({
    geolocation: typeof navigator !== 'undefined' ? navigator.geolocation : undefined,
    permissions: typeof navigator !== 'undefined' ? navigator.permissions : undefined,
    keepAwake: sharedKeepAwake(),
  });
  return shared;
}
