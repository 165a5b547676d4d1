// The magnetic model in one place: the World Magnetic Model WMM2025 of the `geomagnetism`
// package, loaded once and reused.

import Model from 'geomagnetism/lib/model.js';
import wmm2025 from 'geomagnetism/data/wmm-2025.json';
import type { GeomagnetismModel } from 'geomagnetism';

const DAY_MS = 86400000;

let base: InstanceType<typeof Model> | undefined;
let modelDay = NaN;
let model: GeomagnetismModel | undefined;

// The coefficients for one UTC day (the secular change within a day is far below what is
// shown). The validity window is opened wide so that a date outside the model's five years is
// still computed from this newest model, its secular variation carried on, instead of failing.
function modelFor(date: Date): GeomagnetismModel {
  const day = Math.floor(date.getTime() / DAY_MS);
  if (model === undefined || day !== modelDay) {
    base ??= new Model({ ...wmm2025, start_date: '0001-01-01', end_date: '9999-12-31' });
    model = base.getTimedModel(new Date(day * DAY_MS), true);
    modelDay = day;
  }
  return model;
}

/**
 * Magnetic declination in degrees, east positive, at a latitude and longitude (degrees), a height
 * above the ellipsoid in kilometres and a date (its UTC day). NaN for a position or date that is
 * not a number.
 */
export function declinationAt(
  latitude: number,
  longitude: number,
  date: Date = new Date(),
  heightKm = 0,
): number {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Number.isNaN(date.getTime())) {
    return NaN;
  }
  return modelFor(date).point([latitude, longitude, heightKm]).decl;
}
