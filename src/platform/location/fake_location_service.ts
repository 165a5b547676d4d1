// A location service that plays a recorded track instead of the device: permission and service
// answers are scripted, every call is logged, and the fixes come when the test says so, under
// the same settings and background mode as the browser's.

import { FixFeed } from './fix_feed';
import type {
  LocationFix,
  LocationPermission,
  LocationService,
  LocationSettings,
} from './location_service';

export class FakeLocationService implements LocationService {
  /** What `hasPermission` answers. */
  permission: LocationPermission = 'granted';
  /** The user's answer to `requestPermission`, which becomes the permission. */
  requestAnswer: LocationPermission = 'granted';
  /** Whether the device's location service is on. */
  enabled = true;
  /** Whether the user switches the service on when asked. */
  requestServiceAnswer = true;
  settings: LocationSettings | undefined;
  background = false;
  /** Every call, in order: "hasPermission", "settings 5000 10", "background true"… */
  readonly calls: string[] = [];
  private readonly _track: readonly LocationFix[];
  private readonly _feed: FixFeed;
  private _next = 0;

  constructor(track: readonly LocationFix[] = [], now: () => number = () => Date.now()) {
    this._track = track;
    this._feed = new FixFeed(now, (active) => this.calls.push(active ? 'watch' : 'unwatch'));
  }

  get onLocationChanged() {
    return this._feed.stream;
  }

  /** How many listen to the fixes now. */
  get listeners(): number {
    return this._feed.listenerCount;
  }

  /** How many fixes of the track have been played. */
  get played(): number {
    return this._next;
  }

  async hasPermission(): Promise<LocationPermission> {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    this.enabled = this.requestServiceAnswer;
    return this.enabled;
  }

  async changeSettings(settings: LocationSettings): Promise<void> {
    this.calls.push(`settings ${settings.interval} ${settings.distanceFilter}`);
    this.settings = settings;
    this._feed.settings = settings;
  }

  async enableBackgroundMode(enable: boolean): Promise<void> {
    this.calls.push(`background ${enable}`);
    this.background = enable;
    this._feed.background = enable;
  }

  /** Plays the next fixes of the track (all that are left by default); answers how many got through. */
  replay(count = Infinity): number {
    let delivered = 0;
    for (let i = 0; i < count && this._next < this._track.length; i++) {
      if (this.emit(this._track[this._next++]!)) delivered++;
    }
    return delivered;
  }

  /** Sends one fix, as the device would; true when the settings let it through. */
  emit(fix: LocationFix): boolean {
    return this._feed.deliver(fix);
  }
}
