// Zones for the QFE tests: typed ones (at (0, 0)) or placed ones, in metres and hPa.
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import { Altitude, Pressure } from '../../../src/qfe_app/datas/units';
import { Zone } from '../../../src/qfe_app/datas/zone';

export function zone(altitude?: number, qfe?: number, at?: GeoPoint): Zone {
  const typed = Zone.typed({
    altitude: altitude === undefined ? undefined : new Altitude(altitude),
    pressure: qfe === undefined ? undefined : new Pressure(qfe),
  });
  return at ? typed.copyWith({ latLng: at }) : typed;
}
