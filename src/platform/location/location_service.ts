// The device location service as the application uses it: permission and service checks, a
// stream of fixes, the fix settings and background mode. The browser's Geolocation API stands
// behind it in the app, a scripted fake in tests.

import type { Stream } from '../stream';

/** Location permission as the service reports it. */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** One fix of the service; any value may be missing. */
export interface LocationFix {
  /** Degrees. */
  readonly latitude?: number;
  /** Degrees. */
  readonly longitude?: number;
  /** Metres. */
  readonly altitude?: number;
  /** Degrees clockwise from true north. */
  readonly heading?: number;
  /** Metres per second. */
  readonly speed?: number;
  /** Metres. */
  readonly accuracy?: number;
  /** Milliseconds since the epoch, possibly with a fraction. */
  readonly time?: number;
}

/** How fixes are delivered. */
export interface LocationSettings {
  readonly accuracy: 'high';
  /** Milliseconds wanted between two fixes. */
  readonly interval: number;
  /** Metres a fix must lie from the previous one. */
  readonly distanceFilter: number;
}

export interface LocationService {
  hasPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission then held. */
  requestPermission(): Promise<LocationPermission>;
  serviceEnabled(): Promise<boolean>;
  /** Asks for the service to be switched on; answers whether it is on. */
  requestService(): Promise<boolean>;
  /** The fixes, while anyone listens; any number of listeners. */
  readonly onLocationChanged: Stream<LocationFix>;
  changeSettings(settings: LocationSettings): Promise<void>;
  /** Background mode: fixes go on while the user is not looking at the app. */
  enableBackgroundMode(enable: boolean): Promise<void>;
}
