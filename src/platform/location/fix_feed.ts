// The delivery of fixes to the listeners of a location service, under the service's settings:
// in normal mode every fix goes through; in background mode a fix goes through only once the
// settings' interval has passed and it lies the settings' distance from the last one delivered.

import type { Stream, Subscription } from '../stream';
import type { LocationFix, LocationSettings } from './location_service';

const earthRadius = 6371000;
const degToRad = Math.PI / 180;

/** Equirectangular distance in metres; NaN for a fix without a position. */
function metresBetween(a: LocationFix, b: LocationFix): number {
  const phiA = (a.latitude ?? NaN) * degToRad;
  const phiB = (b.latitude ?? NaN) * degToRad;
  const x = ((b.longitude ?? NaN) - (a.longitude ?? NaN)) * degToRad * Math.cos((phiA + phiB) / 2);
  return Math.hypot(x, phiB - phiA) * earthRadius;
}

interface Delivered {
  readonly fix: LocationFix;
  readonly time: number;
}

export class FixFeed {
  private readonly _listeners = new Set<(fix: LocationFix) => void>();
  private _settings: LocationSettings = { accuracy: 'high', interval: 1000, distanceFilter: 0 };
  private _background = false;
  private _last: Delivered | undefined;

  /**
   * `now` times the fixes that carry no time; `onActive` hears when the first listener comes and
   * when the last one leaves, so that the service watches the device only while it is listened to.
   */
  constructor(
    private readonly _now: () => number,
    private readonly _onActive: (active: boolean) => void,
  ) {}

  readonly stream: Stream<LocationFix> = {
    listen: (onData) => {
      const listener = (fix: LocationFix) => onData(fix);
      this._listeners.add(listener);
      if (this._listeners.size === 1) this._onActive(true);
      const subscription: Subscription = {
        cancel: () => {
          if (!this._listeners.delete(listener)) return;
          if (this._listeners.size === 0) this._onActive(false);
        },
      };
      return subscription;
    },
  };

  get listenerCount(): number {
    return this._listeners.size;
  }

  set settings(settings: LocationSettings) {
    this._settings = settings;
  }

  set background(on: boolean) {
    this._background = on;
  }

  /** Hands a fix to every listener, unless background mode holds it back; true when delivered. */
  deliver(fix: LocationFix): boolean {
    const time = fix.time !== undefined && Number.isFinite(fix.time) ? fix.time : this._now();
    const last = this._last;
    if (this._background && last !== undefined) {
      if (time - last.time < this._settings.interval) return false;
      if (!(metresBetween(last.fix, fix) >= this._settings.distanceFilter)) return false;
    }
    if (Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) this._last = { fix, time };
    for (const listener of [...this._listeners]) listener(fix);
    return true;
  }
}
