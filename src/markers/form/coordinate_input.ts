// The base of the coordinate entry models: one model per coordinate format splits a position
// into the texts of its fields and reads the fields' texts back into a position. The models are
// plain objects; the form's view shows their fields and hands them what the user types.

import { wrapLongitude } from '../../mgrs/mgrs';
import { GeoPoint } from '../../platform/geo/geo_types';
import { MyTextFormInput, filterText } from '../../ui/text_input_rules';

/** Which part of a coordinate a field holds; the view names the field after it. */
export type CoordinateFieldId =
  | 'latitude'
  | 'longitude'
  | 'latitudeDegrees'
  | 'latitudeMinutes'
  | 'latitudeSeconds'
  | 'longitudeDegrees'
  | 'longitudeMinutes'
  | 'longitudeSeconds'
  | 'zoneNumber'
  | 'bandLetter'
  | 'squareId'
  | 'easting'
  | 'northing';

/** One text field of a coordinate format. */
export interface CoordinateField {
  readonly id: CoordinateFieldId;
  /** The label shown on the field, for the fields that have one. */
  readonly label?: string;
  readonly maxLength: number;
  /** A shorter text is refused with "Incorrect" under the field. */
  readonly minLength: number;
  readonly input: MyTextFormInput;
  /** The kind used on iOS, whose plain number pad has no done key. */
  readonly iosInput: MyTextFormInput;
}

/** A field of the given kind on every platform. */
export function field(
  id: CoordinateFieldId,
  maxLength: number,
  minLength: number,
  input: MyTextFormInput,
  label?: string,
): CoordinateField {
  return { id, label, maxLength, minLength, input, iosInput: input };
}

/** A whole-number field, typed with the signed keyboard on iOS. */
export function numberField(
  id: CoordinateFieldId,
  maxLength: number,
  minLength: number,
): CoordinateField {
  return {
    id,
    maxLength,
    minLength,
    input: MyTextFormInput.number,
    iosInput: MyTextFormInput.signed,
  };
}

/** What the form's validation found. */
export interface FormValidation {
  /** Per field, in field order: true for a text shorter than the field's minimum length. */
  readonly incorrect: readonly boolean[];
  /** The position typed: none when a field is too short or the texts make no position. */
  readonly value: GeoPoint | null;
}

export abstract class CoordinateInput {
  readonly fields: readonly CoordinateField[];
  private _latLng: GeoPoint;
  private _texts: string[];
  private _revision = 0;

  protected constructor(fields: readonly CoordinateField[], latLng: GeoPoint) {
    this.fields = fields;
    this._latLng = latLng;
    this._texts = fields.map(() => '');
    this.value = latLng;
  }

  /** The position last put into the model. */
  get latLng(): GeoPoint {
    return this._latLng;
  }

  /** The fields' current texts, in field order. */
  get texts(): readonly string[] {
    return this._texts;
  }

  /** Counts the rewrites of every field by `value`, so a view can reset its text fields. */
  get revision(): number {
    return this._revision;
  }

  /** The texts of the fields for `latLng`, in field order. */
  abstract convertLatLng(): string[];

  /** The position that the texts make, or none. */
  protected abstract _read(texts: readonly string[]): GeoPoint | null;

  /** The position read from the fields' current texts, or none. */
  get value(): GeoPoint | null {
    return this._read(this._texts);
  }

  /**
   * Puts a position into the model and rewrites every field with its text. A longitude past ±180
   * (a map panned around the world) is first brought back into [−180, 180).
   */
  set value(point: GeoPoint) {
    const longitude = wrapLongitude(point.longitude);
    this._latLng = longitude === point.longitude ? point : new GeoPoint(point.latitude, longitude);
    const texts = this.convertLatLng();
    if (texts.length < this.fields.length) return;
    this._texts = texts.slice(0, this.fields.length);
    this._revision++;
  }

  /**
   * Takes what the user typed into a field through the kit's text filter: the characters the
   * field's kind accepts, cut to its maximum length. Returns the text the field now holds.
   */
  setText(index: number, typed: string): string {
    const f = this.fields[index];
    if (f === undefined) throw new RangeError(`No field ${index}`);
    const text = filterText(f.input, typed, f.maxLength);
    this._texts[index] = text;
    return text;
  }

  /** Checks every field's length, then reads the position when all of them pass. */
  validate(): FormValidation {
    const incorrect = this.fields.map((f, i) => (this._texts[i] ?? '').length < f.minLength);
    const value = incorrect.includes(true) ? null : this.value;
    return { incorrect, value };
  }
}
