// The measuring tool's state: whether it is on, and the start point taken from the map centre
// when it was switched on (kept when it is switched off).

import { GeoPoint } from '../platform/geo/geo_types';
import { MesureAction } from './mesure_action';

export class MesureLayerState {
  active = false;
  start = new GeoPoint(0, 0);

  onAction(action: MesureAction, centre: GeoPoint): void {
    if (action === MesureAction.enable) {
      this.active = true;
      this.start = centre;
    } else {
      this.active = false;
    }
  }
}
