// The entry model of each coordinate format, chosen once when a form is made.

import type { GeoPoint } from '../../platform/geo/geo_types';
import { CoordinatesType } from '../../settings_provider';
import type { CoordinateInput } from './coordinate_input';
import { LatLngDegForm } from './lat_lng_deg_form';
import { LatLngDegMinForm } from './lat_lng_deg_min_form';
import { LatLngDegMinSecForm } from './lat_lng_deg_min_sec_form';
import { MGRSForm } from './mgrs_form';
import { UTMForm } from './utm_form';

/** The model of a format, showing `latLng`; MGRS for MGRS and for the menu-only values. */
export function coordinateInputFor(type: CoordinatesType, latLng: GeoPoint): CoordinateInput {
  switch (type) {
    case CoordinatesType.latLngDeg:
      return new LatLngDegForm(latLng);
    case CoordinatesType.latLngDegMin:
      return new LatLngDegMinForm(latLng);
    case CoordinatesType.latLngDegMinSec:
      return new LatLngDegMinSecForm(latLng);
    case CoordinatesType.utm:
      return new UTMForm(latLng);
    default:
      return new MGRSForm(latLng);
  }
}
