// The rules of the location menu: what its check box, its two switches and its entries do with
// `Location` and the commands to the location layer, and what each control then shows. Location
// is switched on only after the location notice has been approved once; a refused permission or
// service leaves the box clear, without a message.

import type { StreamController } from '../platform/stream';
import { reportUnexpected } from '../platform/report_unexpected';
import type { MyCheckboxState } from '../ui/my_ui';
import type { Location } from './location';
import { LocationAction } from './location_action';
import { LocationMenuItem } from './location_menu_item';
import type { MyPopupMenuItemState } from './my_popup_menu_item';

export class LocationMenuState {
  private _checkbox: MyCheckboxState | null = null;
  private _centerEntry: MyPopupMenuItemState | null = null;
  private _initialized = false;

  /** The location check box's key: the box while the menu is open, null while it is closed. */
  readonly checkboxKey = (checkbox: MyCheckboxState | null): void => {
    this._checkbox = checkbox;
  };

  /** The centre entry's key. */
  readonly centerKey = (entry: MyPopupMenuItemState | null): void => {
    this._centerEntry = entry;
  };

  constructor(
    private readonly _location: Location,
    private readonly _actionController: StreamController<LocationAction>,
    /** Shows the location notice, whose approval calls `approve`. */
    private readonly _showNotice: () => void,
  ) {}

  /**
   * Once, when the menu is made: location that is already on (the button column made again) is
   * started again, which keeps its one subscription and brings the controls up to date.
   */
  init(): void {
    if (this._initialized) return;
    this._initialized = true;
    if (this._location.state) this._startActivation();
  }

  /** The check box asks for `value`; answers what it shows. */
  async onLocationChanged(value: boolean): Promise<boolean> {
    const location = this._location;
    if (value && !location.state) {
      if (location.userConfiguration.locationMessage) this._startActivation();
      else this._showNotice();
      // The box stays clear until location runs.
      return location.state;
    }
    if (!value && location.state) {
      await location.disableService();
      this._centerEntry?.update(false);
      return false;
    }
    return location.state;
  }

  /** The notice was approved: stored at once, then location is started. */
  approve(): void {
    this._location.userConfiguration.approveLocationMessage();
    this._startActivation();
  }

  /** Starts location; once it runs, ticks the box and enables the centre entry. */
  async activation(): Promise<void> {
    if (!(await this._location.enableService())) return;
    this._checkbox?.update();
    this._centerEntry?.update(true);
  }

  /** The trace switch asks for `value`. */
  async onTraceChanged(value: boolean): Promise<boolean> {
    if (!value) {
      this._send(LocationAction.traceStop);
      return false;
    }
    if (!this._location.state) return this._location.trace;
    this._send(LocationAction.traceStart);
    return true;
  }

  /** The follow switch asks for `value`. */
  async onFollowChanged(value: boolean): Promise<boolean> {
    const location = this._location;
    if (!value) {
      location.follow = false;
      return false;
    }
    if (!location.state) return location.follow;
    location.follow = true;
    this._send(LocationAction.center);
    return true;
  }

  /** A row was selected (the menu closes). */
  onSelected(item: LocationMenuItem): void {
    if (item === LocationMenuItem.center && this._location.state) {
      this._send(LocationAction.center);
    }
  }

  private _startActivation(): void {
    this.activation().catch(reportUnexpected);
  }

  private _send(action: LocationAction): void {
    if (!this._actionController.isClosed) this._actionController.add(action);
  }
}
