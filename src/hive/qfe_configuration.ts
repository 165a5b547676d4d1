// The unit choices of the QFE pages, stored under key 0 of their box by the index of each unit in
// its enumeration. The record saves itself on every change.

import {
  AltitudeUnits,
  AngleUnits,
  DistanceUnits,
  PressureUnits,
  SpeedUnits,
} from '../qfe_app/datas/units';
import { fieldsOf, recordAdapter } from '../platform/box_store/record_adapter';
import type { RecordBox } from '../platform/box_store/record_box';
import { StoredRecord } from '../platform/box_store/stored_record';

/** One of the five unit enumerations, given as the enumeration object (`SpeedUnits`…). */
export type UnitEnumeration =
  | typeof DistanceUnits
  | typeof AltitudeUnits
  | typeof SpeedUnits
  | typeof PressureUnits
  | typeof AngleUnits;

/** The enumeration value at `index`, or the enumeration's first value for an unknown index. */
function valueAt<E extends number>(enumeration: Record<number, string>, index: number): E {
  return (enumeration[index] === undefined ? 0 : index) as E;
}

function isValueOf(enumeration: object, value: number): boolean {
  return Number.isInteger(value) && (enumeration as Record<number, unknown>)[value] !== undefined;
}

export class QfeConfiguration extends StoredRecord {
  _distanceUnit = 0;
  _altitudeUnit = 0;
  _horizontalSpeedUnit = 0;
  _verticalSpeedUnit = 0;
  _pressureUnit = 0;
  _angleUnit = 0;

  /** The record under key 0; a new one with every unit at index 0, put there, when none. */
  static init(box: RecordBox<QfeConfiguration>): QfeConfiguration {
    return box.get(0) ?? QfeConfiguration._defaultConfiguration(box);
  }

  static _defaultConfiguration(box: RecordBox<QfeConfiguration>): QfeConfiguration {
    const record = new QfeConfiguration();
    box.startWrite(box.put(0, record));
    return record;
  }

  get distanceUnit(): DistanceUnits {
    return valueAt(DistanceUnits, this._distanceUnit);
  }
  get altitudeUnit(): AltitudeUnits {
    return valueAt(AltitudeUnits, this._altitudeUnit);
  }
  get horizontalSpeedUnit(): SpeedUnits {
    return valueAt(SpeedUnits, this._horizontalSpeedUnit);
  }
  get verticalSpeedUnit(): SpeedUnits {
    return valueAt(SpeedUnits, this._verticalSpeedUnit);
  }
  get pressureUnit(): PressureUnits {
    return valueAt(PressureUnits, this._pressureUnit);
  }
  get angleUnit(): AngleUnits {
    return valueAt(AngleUnits, this._angleUnit);
  }

  /**
   * The stored choice for the kind of unit of `enumeration`; speeds are the horizontal or the
   * vertical choice; any other enumeration gives the distance choice.
   */
  getUnit(enumeration: typeof AltitudeUnits, horizontal?: boolean): AltitudeUnits;
  getUnit(enumeration: typeof SpeedUnits, horizontal: boolean): SpeedUnits;
  getUnit(enumeration: typeof PressureUnits, horizontal?: boolean): PressureUnits;
  getUnit(enumeration: typeof AngleUnits, horizontal?: boolean): AngleUnits;
  getUnit(enumeration: typeof DistanceUnits, horizontal?: boolean): DistanceUnits;
  getUnit(enumeration: object, horizontal?: boolean): number;
  getUnit(enumeration: object, horizontal = false): number {
    if (enumeration === AltitudeUnits) return this.altitudeUnit;
    if (enumeration === SpeedUnits) {
      return horizontal ? this.horizontalSpeedUnit : this.verticalSpeedUnit;
    }
    if (enumeration === PressureUnits) return this.pressureUnit;
    if (enumeration === AngleUnits) return this.angleUnit;
    return this.distanceUnit;
  }

  /**
   * Stores `unit`, a value of `enumeration`, as the choice of its kind (a speed as the horizontal
   * choice when `horizontal`, else as the vertical one) and saves the record once, without
   * waiting. A value that is not one of the enumeration's, or another enumeration, changes
   * nothing and saves nothing.
   */
  setUnit(enumeration: typeof DistanceUnits, unit: DistanceUnits, horizontal?: boolean): void;
  setUnit(enumeration: typeof AltitudeUnits, unit: AltitudeUnits, horizontal?: boolean): void;
  setUnit(enumeration: typeof SpeedUnits, unit: SpeedUnits, horizontal: boolean): void;
  setUnit(enumeration: typeof PressureUnits, unit: PressureUnits, horizontal?: boolean): void;
  setUnit(enumeration: typeof AngleUnits, unit: AngleUnits, horizontal?: boolean): void;
  setUnit(enumeration: object, unit: number, horizontal?: boolean): void;
  setUnit(enumeration: object, unit: number, horizontal = false): void {
    if (!isValueOf(enumeration, unit)) return;
    if (enumeration === DistanceUnits) this._distanceUnit = unit;
    else if (enumeration === AltitudeUnits) this._altitudeUnit = unit;
    else if (enumeration === SpeedUnits && horizontal) this._horizontalSpeedUnit = unit;
    else if (enumeration === SpeedUnits) this._verticalSpeedUnit = unit;
    else if (enumeration === PressureUnits) this._pressureUnit = unit;
    else if (enumeration === AngleUnits) this._angleUnit = unit;
    else return;
    this.saveUnwaited();
  }
}

const f = fieldsOf<QfeConfiguration>();

export const qfeConfigurationAdapter = recordAdapter({
  typeId: 7,
  type: QfeConfiguration,
  create: () => new QfeConfiguration(),
  fields: [
    f.int(0, '_distanceUnit'),
    f.int(1, '_altitudeUnit'),
    f.int(2, '_horizontalSpeedUnit'),
    f.int(3, '_verticalSpeedUnit'),
    f.int(4, '_pressureUnit'),
    f.int(5, '_angleUnit'),
  ],
});
