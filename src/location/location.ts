// The shared state around the device location service: starting and stopping it with its
// permission, the flags for location on, follow mode and trace recording (kept in the settings
// record), background mode while a trace is recorded, and the fixes handed to the location
// layer on a stream with one listener.

import type { UserConfiguration } from '../hive/user_configuration';
import { sharedLocationService } from '../platform/location/browser_location_service';
import type {
  LocationFix,
  LocationService,
  LocationSettings,
} from '../platform/location/location_service';
import { ObservableState } from '../platform/observable_state';
import { StreamController, type Stream, type Subscription } from '../platform/stream';

const normalMode: LocationSettings = { accuracy: 'high', interval: 1000, distanceFilter: 0 };
const backgroundMode: LocationSettings = { accuracy: 'high', interval: 5000, distanceFilter: 10 };

export class Location extends ObservableState {
  /** The settings record the flags are read from and written into. */
  readonly userConfiguration: UserConfiguration;
  /** Id of the trace that receives the fixes; null once recording has stopped. */
  traceHashCode: number | null;
  private _state = false;
  private _trace: boolean;
  private _follow: boolean;
  private readonly _share: boolean;
  private readonly _service: LocationService;
  private _subscription: Subscription | undefined;
  private readonly _positions = new StreamController<LocationFix>();

  /**
   * Takes the flags from the settings record and, when location was on at the last run, starts
   * the service again without waiting, so that position, follow mode and a recording go on.
   */
  constructor(
    userConfiguration: UserConfiguration,
    service: LocationService = sharedLocationService(),
  ) {
    super();
    this.userConfiguration = userConfiguration;
    this._service = service;
    this._trace = userConfiguration._trace;
    this.traceHashCode = userConfiguration._tracePolyline;
    this._follow = userConfiguration._follow;
    this._share = userConfiguration._share;
    if (userConfiguration.location) {
      // A service that fails here leaves location off; the stored flag makes the next run try again.
      this.enableService().catch(() => undefined);
    }
  }

  /** The service is started. */
  get state(): boolean {
    return this._state;
  }

  set state(value: boolean) {
    this._state = value;
    this.notifyListeners();
    this.userConfiguration.location = value;
  }

  get trace(): boolean {
    return this._trace;
  }

  get follow(): boolean {
    return this._follow;
  }

  /** Stored in the settings record without a notification. */
  set follow(value: boolean) {
    this._follow = value;
    this.userConfiguration.follow = value;
  }

  get share(): boolean {
    return this._share;
  }

  /** The service's fixes, unchanged; those that come before anyone listens wait for the listener. */
  get positionStream(): Stream<LocationFix> {
    return this._positions.stream;
  }

  /**
   * Starts the service: true when it runs, false when the permission or the service is refused,
   * which leaves location as it was and shows nothing.
   */
  async enableService(): Promise<boolean> {
    let permission = await this._service.hasPermission();
    if (permission === 'deniedForever') return false;
    if (permission === 'denied') permission = await this._service.requestPermission();
    if (permission !== 'granted' && permission !== 'grantedLimited') return false;
    let enabled = await this._service.serviceEnabled();
    if (!enabled) enabled = await this._service.requestService();
    // Once the view tree is gone nothing may watch the device any more.
    if (!enabled || this.disposed) return false;
    // Starts that overlap (at construction and from the menu) keep one subscription.
    this._subscription ??= this._service.onLocationChanged.listen((fix) => {
      if (!this._positions.isClosed) this._positions.add(fix);
    });
    if (this._trace || this._share) await this._backgroundMode(true);
    this.state = true;
    return true;
  }

  /** Stops the service; recording, its trace id and follow mode stay for the next start. */
  async disableService(): Promise<boolean> {
    await this._backgroundMode(false);
    this._subscription?.cancel();
    this._subscription = undefined;
    this.state = false;
    return false;
  }

  /**
   * Switches recording on into the trace with the given id (flag and id are set before anything
   * is waited for, so the next fix already finds them), or off for anything else.
   */
  async updateTrace(
    trace: boolean,
    { traceHashCode }: { traceHashCode?: number | null } = {},
  ): Promise<void> {
    if (trace && traceHashCode != null) {
      this._trace = true;
      this.traceHashCode = traceHashCode;
      this.notifyListeners();
      this.userConfiguration.updateTrace(true, traceHashCode);
      await this._backgroundMode(true);
    } else {
      await this._backgroundMode(false);
      this._trace = false;
      this.traceHashCode = null;
      this.notifyListeners();
      this.userConfiguration.updateTrace(false, 0);
    }
  }

  /** Fewer fixes (5 s and 10 m apart) that go on while the app is not looked at, or all of them. */
  private async _backgroundMode(on: boolean): Promise<void> {
    await this._service.changeSettings(on ? backgroundMode : normalMode);
    await this._service.enableBackgroundMode(on);
  }

  /** Lets go of the fixes; the service and its background mode are left as they are. */
  override dispose(): void {
    super.dispose();
    this._subscription?.cancel();
    this._subscription = undefined;
    this._positions.close();
  }
}
