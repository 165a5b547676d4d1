// The state of the settings page: the keep-awake switch's flag, the settings record, and the
// hidden tap sequence on the version row that enables QFE mode (five taps, each within a second
// of the previous one or of the page's opening).

import type { QfeConfiguration } from '../../hive/qfe_configuration';
import type { UserConfiguration } from '../../hive/user_configuration';
import type { KeepAwake } from '../../platform/keep_awake';
import { sharedKeepAwake } from '../../platform/keep_awake';
import { ObservableState } from '../../platform/observable_state';

/** The two operations the page needs of the keep-awake service. */
export interface SettingsKeepAwake {
  /** Whether the screen is kept on at the page's request. */
  isOn(): Promise<boolean>;
  setOn(on: boolean): Promise<void>;
}

const holder = 'settings';

/**
 * The page's share of the application's keep-awake service: on only while the page asks for it
 * and the browser grants the lock. A lock the browser refuses (or lacks) is not kept asked for,
 * so the switch reads off and the screen never stays on behind its back.
 */
export function settingsKeepAwake(service: KeepAwake = sharedKeepAwake()): SettingsKeepAwake {
  return {
    isOn: () => Promise.resolve(service.isHeld(holder) && service.locked),
    async setOn(on) {
      await service.setHeld(holder, on);
      if (on && !service.locked) await service.setHeld(holder, false);
    },
  };
}

export interface SettingsPageStateOptions {
  /** The stored settings record, read once from the map state. */
  userConfiguration: UserConfiguration;
  keepAwake: SettingsKeepAwake;
  /** Opens the QFE units box and stores the QFE flag (`HiveInit.enableQfe`). */
  enableQfe: () => Promise<QfeConfiguration | undefined>;
  /** Hands the units record to the QFE state object. */
  setQfeConfiguration: (record: QfeConfiguration) => void;
  /** Makes the main screen rebuild (`MapProvider.notify`). */
  notifyMap: () => void;
  /** The time in milliseconds since the epoch. */
  now?: () => number;
}

/** Taps on the version row that count must follow each other by less than this. */
export const TAP_INTERVAL_MS = 1000;
/** The counted taps that enable QFE mode: the counter must pass 4. */
const TAPS_TO_ENABLE = 4;

export class SettingsPageState extends ObservableState {
  /** The value the "Screen awake" switch shows. */
  keepAwake = false;
  readonly _userConfiguration: UserConfiguration;
  private _lastTap: number;
  private _counter = 0;
  // Set while the QFE units box opens: taps meanwhile do nothing.
  private _enabling = false;
  private readonly _options: SettingsPageStateOptions;
  private readonly _now: () => number;

  constructor(options: SettingsPageStateOptions) {
    super();
    this._options = options;
    this._now = options.now ?? Date.now;
    this._lastTap = Math.trunc(this._now());
    this._userConfiguration = options.userConfiguration;
    void options.keepAwake.isOn().then((on) => {
      this.keepAwake = on;
      this.notifyListeners();
    });
  }

  /** The QFE row shows once QFE mode has been enabled, whether it is on or off now. */
  get showsQfe(): boolean {
    return this._userConfiguration.qfe !== null;
  }

  get qfe(): boolean {
    return this._userConfiguration.qfe === true;
  }

  /**
   * The keep-awake switch's handler: asks for the opposite of the flag (whatever the switch
   * requested), then answers what the service says.
   */
  async switchKeepAwake(): Promise<boolean> {
    const keepAwake = this._options.keepAwake;
    await keepAwake.setOn(!this.keepAwake);
    this.keepAwake = await keepAwake.isOn();
    return this.keepAwake;
  }

  /** The QFE switch's handler: stores the flag and rebuilds the main screen. */
  switchQfe(value: boolean): Promise<boolean> {
    this._userConfiguration.qfe = value;
    this._options.notifyMap();
    return Promise.resolve(value);
  }

  /** A tap on the version row. */
  tapVersion(): void {
    if (this.showsQfe || this._enabling) return;
    const now = Math.trunc(this._now());
    if (now - this._lastTap >= TAP_INTERVAL_MS) {
      this._counter = 0;
    } else {
      this._counter += 1;
      if (this._counter > TAPS_TO_ENABLE) void this._enable();
    }
    this._lastTap = now;
  }

  private async _enable(): Promise<void> {
    this._enabling = true;
    let record: QfeConfiguration | undefined;
    try {
      record = await this._options.enableQfe();
    } catch {
      record = undefined;
    }
    this._enabling = false;
    if (record === undefined) {
      // The flag is not stored: the sequence stays armed and starts again.
      this._counter = 0;
      return;
    }
    this._options.setQfeConfiguration(record);
    this._options.notifyMap();
    this.notifyListeners();
  }
}
