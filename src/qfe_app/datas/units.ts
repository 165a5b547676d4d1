// Units of the QFE pages and the value classes that hold a quantity in a base unit. The QFE unit
// record stores each chosen unit by its index, so the order of every enumeration is fixed.

export enum DistanceUnits {
  km,
  nm,
}

export enum AltitudeUnits {
  m,
  ft,
  hpa,
  inhg,
}

export enum SpeedUnits {
  ms,
  kmh,
  kt,
  mph,
  fts,
  ftm,
}

export enum PressureUnits {
  hpa,
  inhg,
}

export enum AngleUnits {
  deg,
  mil,
}

function labels<U extends number>(table: ReadonlyMap<U, string>) {
  return { unit: (u: U): string => table.get(u) ?? '' };
}

export const DistanceUnitsExt = labels(
  new Map([
    [DistanceUnits.km, 'km'],
    [DistanceUnits.nm, 'NM'],
  ]),
);

export const AltitudeUnitsExt = labels(
  new Map([
    [AltitudeUnits.m, 'm'],
    [AltitudeUnits.ft, 'ft'],
    [AltitudeUnits.hpa, 'hPa'],
    [AltitudeUnits.inhg, 'inHg'],
  ]),
);

export const SpeedUnitsExt = labels(
  new Map([
    [SpeedUnits.ms, 'm/s'],
    [SpeedUnits.kmh, 'km/h'],
    [SpeedUnits.kt, 'kt'],
    [SpeedUnits.mph, 'mph'],
    [SpeedUnits.fts, 'ft/s'],
    [SpeedUnits.ftm, 'ft/min'],
  ]),
);

export const PressureUnitsExt = labels(
  new Map([
    [PressureUnits.hpa, 'hPa'],
    [PressureUnits.inhg, 'inHg'],
  ]),
);

export const AngleUnitsExt = labels(
  new Map([
    [AngleUnits.deg, '°'],
    [AngleUnits.mil, 'mil'],
  ]),
);

// Base units per unit (a value in the unit = base value ÷ factor).
const kmPer: Record<DistanceUnits, number> = { [DistanceUnits.km]: 1, [DistanceUnits.nm]: 1.852 };
// Heights as pressure differences at 8.5 m per hPa, the rule of the QFE calculation.
const metresPer: Record<AltitudeUnits, number> = {
  [AltitudeUnits.m]: 1,
  [AltitudeUnits.ft]: 0.3048,
  [AltitudeUnits.hpa]: 8.5,
  [AltitudeUnits.inhg]: 287.8426,
};
const hpaPer: Record<PressureUnits, number> = {
  [PressureUnits.hpa]: 1,
  [PressureUnits.inhg]: 33.864,
};
// Units per metre per second (a value in the unit = m/s × factor).
const perMetrePerSecond: Record<SpeedUnits, number> = {
  [SpeedUnits.ms]: 1,
  [SpeedUnits.kmh]: 3.6,
  [SpeedUnits.kt]: 1.944,
  [SpeedUnits.mph]: 2.237,
  [SpeedUnits.fts]: 3.281,
  [SpeedUnits.ftm]: 196.86,
};

/** A distance in kilometres. */
export class Distance {
  constructor(readonly km: number) {}

  static set(value: number, unit: DistanceUnits): Distance {
    return new Distance(unit === DistanceUnits.km ? value : value * kmPer[unit]);
  }

  get(unit: DistanceUnits): number {
    return unit === DistanceUnits.km ? this.km : this.km / kmPer[unit];
  }
}

/** An altitude in metres. */
export class Altitude {
  constructor(readonly m: number) {}

  static set(value: number, unit: AltitudeUnits): Altitude {
    return new Altitude(unit === AltitudeUnits.m ? value : value * metresPer[unit]);
  }

  get(unit: AltitudeUnits): number {
    return unit === AltitudeUnits.m ? this.m : this.m / metresPer[unit];
  }
}

/** A pressure in hectopascals. */
export class Pressure {
  constructor(readonly hpa: number) {}

  static set(value: number, unit: PressureUnits): Pressure {
    return new Pressure(unit === PressureUnits.hpa ? value : value * hpaPer[unit]);
  }

  get(unit: PressureUnits): number {
    return unit === PressureUnits.hpa ? this.hpa : this.hpa / hpaPer[unit];
  }
}

/** An angle in degrees; 6400 mil to the turn. */
export class Angle {
  constructor(readonly deg: number) {}

  static set(value: number, unit: AngleUnits): Angle {
    return new Angle(unit === AngleUnits.deg ? value : (value * 180) / 3200);
  }

  get(unit: AngleUnits): number {
    return unit === AngleUnits.deg ? this.deg : (this.deg / 180) * 3200;
  }
}

/** A speed in metres per second. */
export class Speed {
  constructor(readonly ms: number) {}

  get(unit: SpeedUnits): number {
    return unit === SpeedUnits.ms ? this.ms : this.ms * perMetrePerSecond[unit];
  }
}
