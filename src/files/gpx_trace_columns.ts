// Collects the traces of a GPX file point by point into columns, simplifying each finished trace
// of 50 points or more with `douglasPeucker` as a trace built from it would be, so that the page
// receives the points it keeps and never simplifies them again.

import { GeoPoint } from '../platform/geo/geo_types';
import type { PointTime } from '../polylines/point_time';
import { douglasPeucker } from '../share/douglas_peucker';
import { TimeZoneKind, calendarSeconds, packTexts, type GpxTraces } from './gpx_document';

/** Point count from which a trace is simplified (the trace model's own threshold). */
const SIMPLIFY_COUNT = 50;

/** A point of the trace being simplified, knowing its row in the columns. */
class RowPoint extends GeoPoint {
  constructor(
    latitude: number,
    longitude: number,
    readonly row: number,
  ) {
    super(latitude, longitude);
  }
}

export class GpxTraceColumns {
  private readonly _latitude: number[] = [];
  private readonly _longitude: number[] = [];
  private readonly _elevation: number[] = [];
  private readonly _timeSeconds: number[] = [];
  private readonly _timeMicroseconds: number[] = [];
  private readonly _timeZone: number[] = [];
  private readonly _ends: number[] = [];
  private readonly _labels: string[] = [];
  private readonly _color: number[] = [];
  private readonly _zoom: number[] = [];
  /** First row of the trace being read. */
  private _start = 0;

  /** Starts a trace: the points added from now on are its own. */
  begin(): void {
    this._start = this._latitude.length;
  }

  addPoint(latitude: number, longitude: number, elevation: number, time: PointTime | undefined) {
    this._latitude.push(latitude);
    this._longitude.push(longitude);
    this._elevation.push(elevation);
    if (time === undefined) {
      this._timeSeconds.push(NaN);
      this._timeMicroseconds.push(0);
      this._timeZone.push(TimeZoneKind.none);
    } else {
      this._timeSeconds.push(calendarSeconds(time));
      this._timeMicroseconds.push(time.microsecond);
      this._timeZone.push(time.isUtc ? TimeZoneKind.utc : TimeZoneKind.local);
    }
  }

  /** Ends the trace begun last; a trace without points is dropped. */
  end(label: string, color: number | undefined, zoom: number | undefined): void {
    const count = this._latitude.length - this._start;
    if (count === 0) return;
    if (count >= SIMPLIFY_COUNT) this._simplify();
    this._ends.push(this._latitude.length);
    this._labels.push(label);
    this._color.push(color ?? NaN);
    this._zoom.push(zoom ?? -1);
  }

  /** Keeps only the rows of the current trace that the simplification keeps, in order. */
  private _simplify(): void {
    const start = this._start;
    const rows: RowPoint[] = [];
    for (let r = start; r < this._latitude.length; r++) {
      rows.push(new RowPoint(this._latitude[r]!, this._longitude[r]!, r));
    }
    const kept = douglasPeucker(rows);
    const columns = [
      this._latitude,
      this._longitude,
      this._elevation,
      this._timeSeconds,
      this._timeMicroseconds,
      this._timeZone,
    ];
    for (const column of columns) {
      kept.forEach((p, i) => (column[start + i] = column[p.row]!));
      column.length = start + kept.length;
    }
  }

  /** The traces of every collector, one after the other, as transferable columns. */
  static finish(collectors: readonly GpxTraceColumns[]): GpxTraces {
    const ends: number[] = [];
    let offset = 0;
    for (const c of collectors) {
      for (const e of c._ends) ends.push(offset + e);
      offset += c._latitude.length;
    }
    const joined = <A extends Float64Array | Uint32Array | Uint8Array | Int8Array>(
      make: (length: number) => A,
      pick: (c: GpxTraceColumns) => number[],
    ): A => {
      const out = make(collectors.reduce((n, c) => n + pick(c).length, 0));
      let at = 0;
      for (const c of collectors) {
        out.set(pick(c), at);
        at += pick(c).length;
      }
      return out;
    };
    const f64 = (n: number) => new Float64Array(n);
    return {
      points: {
        latitude: joined(f64, (c) => c._latitude),
        longitude: joined(f64, (c) => c._longitude),
        elevationGps: joined(f64, (c) => c._elevation),
        timeSeconds: joined(f64, (c) => c._timeSeconds),
        timeMicroseconds: joined(
          (n) => new Uint32Array(n),
          (c) => c._timeMicroseconds,
        ),
        timeZone: joined(
          (n) => new Uint8Array(n),
          (c) => c._timeZone,
        ),
      },
      ends: Uint32Array.from(ends),
      labels: packTexts(collectors.flatMap((c) => c._labels)),
      color: joined(f64, (c) => c._color),
      zoom: joined(
        (n) => new Int8Array(n),
        (c) => c._zoom,
      ),
    };
  }
}
