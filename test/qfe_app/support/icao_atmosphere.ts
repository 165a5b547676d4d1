// The ICAO standard atmosphere below the tropopause, as a yardstick for the QFE rule of 8.5 m per
// hPa: pressure at a pressure altitude and back.

const seaLevelTemperature = 288.15; // K
const lapseRate = 0.0065; // K/m
const gravity = 9.80665; // m/s²
const gasConstant = 287.05287; // J/(kg·K), dry air
const seaLevelPressure = 1013.25; // hPa
const exponent = gravity / (gasConstant * lapseRate);

/** The pressure (hPa) at a pressure altitude (m). */
export function isaPressure(altitude: number): number {
  return seaLevelPressure * (1 - (lapseRate * altitude) / seaLevelTemperature) ** exponent;
}

/** The pressure altitude (m) of a pressure (hPa). */
export function isaAltitude(pressure: number): number {
  return (seaLevelTemperature / lapseRate) * (1 - (pressure / seaLevelPressure) ** (1 / exponent));
}

/** The QFE of a ground `rise` metres above a ground of QFE `qfe`. */
export function isaQfeAbove(qfe: number, rise: number): number {
  return isaPressure(isaAltitude(qfe) + rise);
}

/** The QNH of a ground at `altitude` metres with QFE `qfe`. */
export function isaQnh(qfe: number, altitude: number): number {
  return isaPressure(isaAltitude(qfe) - altitude);
}

/** How far (m) a ground of QFE `ground` lies above the AE of QFE `ae`. */
export function isaOffset(ae: number, ground: number): number {
  return isaAltitude(ground) - isaAltitude(ae);
}

/** The flight level of a drop height `h` (m) above a ground of QFE `qfe`, rounded up. */
export function isaFlightLevel(qfe: number, h: number): number {
  return Math.ceil((isaAltitude(qfe) + h) / 0.3048 / 100);
}

/** The altitude (m) of flight level `fl` under the QNH `qnh`. */
export function isaFlightLevelAltitude(fl: number, qnh: number): number {
  return fl * 100 * 0.3048 - isaAltitude(qnh);
}
