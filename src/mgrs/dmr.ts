// Magnetic declination, UTM grid convergence and the grid–magnetic angle (DMR), with their
// texts: mils for the MGRS and UTM formats, degrees for the latitude/longitude formats.

import { formatPattern } from '../platform/number_format';
import { degToMil } from './coordinates_text';
import { CoordinatesType } from '../coordinates_type';
import { declinationAt } from './magnetic_model';
import { getZoneNumber, wrapLongitude, type LatLng } from './mgrs';

const D2R = 0.017453292519943295;
const E = 0.081819191;
// Krüger series coefficients of the WGS84 ellipsoid, to the sixth order.
const ALPHA = [
  8.377318206244698e-4, 7.608527773572307e-7, 1.1976455033294527e-9, 2.4291706072013587e-12,
  5.711757677865804e-15, 1.4911177312583895e-17,
];

function isGrid(type: CoordinatesType): boolean {
  return type === CoordinatesType.mgrs || type === CoordinatesType.utm;
}

function milText(degrees: number): string {
  return `${degToMil(degrees)} mil`;
}

function degreeText(degrees: number): string {
  return `${formatPattern(degrees, '##0.0#')} °`;
}

export class Dmr {
  /** Declination in degrees, east positive, at altitude 0 for the current date. */
  magneticDeclination(point: LatLng): number {
    return declinationAt(point.latitude, point.longitude, new Date(), 0);
  }

  /**
   * Grid convergence in degrees: the bearing of grid north from true north in the point's own
   * UTM zone (Norway and Svalbard exceptions included), negative west of the zone's central
   * meridian and positive east of it in the northern hemisphere; 0 outside latitudes −80 to 84.
   */
  convergence(point: LatLng): number {
    const lat = point.latitude;
    const lon = wrapLongitude(point.longitude);
    if (lat < -80 || lat > 84) return 0;
    const lonOrigin = (getZoneNumber(lat, lon) - 1) * 6 - 180 + 3;
    const dLon = lon * D2R - lonOrigin * D2R;

    const tau = Math.tan(lat * D2R);
    const sigma = Math.sinh(E * atanh((E * tau) / Math.sqrt(1 + tau * tau)));
    const tauP = tau * Math.sqrt(1 + sigma * sigma) - sigma * Math.sqrt(1 + tau * tau);
    const cosL = Math.cos(dLon);
    const xiP = Math.atan2(tauP, cosL);
    const etaP = asinh(Math.sin(dLon) / Math.sqrt(tauP * tauP + cosL * cosL));

    let p = 1;
    let q = 0;
    ALPHA.forEach((alpha, i) => {
      const k = 2 * (i + 1);
      p += k * alpha * Math.cos(k * xiP) * Math.cosh(k * etaP);
      q += k * alpha * Math.sin(k * xiP) * Math.sinh(k * etaP);
    });
    const gamma1 = Math.atan((tauP / Math.sqrt(1 + tauP * tauP)) * Math.tan(dLon));
    const gamma2 = Math.atan2(q, p);
    return (gamma1 + gamma2) / D2R;
  }

  /**
   * The DMR in mils for MGRS and UTM: the angle from grid north to magnetic north, declination
   * minus convergence, converted once; the declination in degrees for the other formats.
   */
  dmrDisplay(point: LatLng, type: CoordinatesType): string {
    const declination = this.magneticDeclination(point);
    if (!isGrid(type)) return degreeText(declination);
    return milText(declination - this.convergence(point));
  }

  convergenceDisplay(point: LatLng, type: CoordinatesType): string | undefined {
    return isGrid(type) ? milText(this.convergence(point)) : undefined;
  }

  magneticDeclinationDisplay(point: LatLng, type: CoordinatesType): string {
    const declination = this.magneticDeclination(point);
    return isGrid(type) ? milText(declination) : degreeText(declination);
  }
}

function atanh(x: number): number {
  return 0.5 * Math.log((1 + x) / (1 - x));
}

function asinh(x: number): number {
  return Math.log(x + Math.sqrt(x * x + 1));
}
