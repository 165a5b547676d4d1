// Display flags of the running application (never stored), and the stored orders of the
// coordinate formats and online map types.

import { ObservableState } from './platform/observable_state';

export { MapType, mapTypeAt } from './map_data/map_sources/map_type';
export { CoordinatesType, coordinatesTypeAt } from './coordinates_type';

export class SettingsProvider extends ObservableState {
  /** The measuring tool is on; written directly, notifies nobody. */
  mesure = false;
  private _fullScreen = false;
  private _gridInWhite = false;

  /** Full screen: the button column, centre cross, coordinates card and zoom label are hidden. */
  get fullScreen(): boolean {
    return this._fullScreen;
  }

  set fullScreen(value: boolean) {
    this._fullScreen = value;
    this.notifyListeners();
  }

  /** Grid lines and labels in white instead of black. */
  get gridInWhite(): boolean {
    return this._gridInWhite;
  }

  set gridInWhite(value: boolean) {
    this._gridInWhite = value;
    this.notifyListeners();
  }
}
