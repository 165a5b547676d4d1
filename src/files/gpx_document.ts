// What the GPX reader gives back: the set's name, its waypoints and its traces, held in columns of
// typed arrays (one entry per item or per point) so that a large file crosses from the reader's
// worker to the page as transferred buffers, without a copy and without an object per point.

import { PointTime } from '../polylines/point_time';

/** Texts packed end to end; text i runs from `ends[i - 1]` (0 for the first) to `ends[i]`. */
export interface PackedTexts {
  text: string;
  ends: Uint32Array;
  /** 1 where the element was absent (a waypoint without `name`), 0 where a text was read. */
  absent: Uint8Array;
}

/** A time column's zone: none, a UTC time, or a local time (written without a zone). */
export const TimeZoneKind = { none: 0, utc: 1, local: 2 } as const;

/**
 * Route and track points in file order. Absent numbers are NaN. A time is kept as its calendar fields read as if
 * they were UTC (seconds since 1970, any year from 0 to 9999 held exactly) with its microseconds
 * and its zone kind, so that a local time comes back as the same local time.
 */
export interface GpxPoints {
  latitude: Float64Array;
  longitude: Float64Array;
  /** `ele`: the recorded elevation of the point. */
  elevationGps: Float64Array;
  timeSeconds: Float64Array;
  timeMicroseconds: Uint32Array;
  timeZone: Uint8Array;
}

/** Waypoints in file order; a waypoint's `time` is not kept. */
export interface GpxWaypoints {
  latitude: Float64Array;
  longitude: Float64Array;
  /** `ele`: the ground elevation, NaN where absent. */
  elevation: Float64Array;
  labels: PackedTexts;
  /** 32-bit ARGB, NaN where no colour extension was read. */
  color: Float64Array;
  /** `IconType` index, −1 where no icon extension matched. */
  icon: Int8Array;
  /** Minimum zoom 0 to 20, −1 where none was read. */
  zoom: Int8Array;
}

/** The routes (first, in file order), then the tracks, each with its segments joined. */
export interface GpxTraces {
  /** The points of every trace end to end, each trace already simplified. */
  points: GpxPoints;
  /** End (exclusive) of each trace's points in `points`. */
  ends: Uint32Array;
  labels: PackedTexts;
  color: Float64Array;
  zoom: Int8Array;
}

export interface GpxDocument {
  /** `metadata` / `name`, or none. */
  name: string | null;
  waypoints: GpxWaypoints;
  traces: GpxTraces;
  /** Points read from the file, before any simplification. */
  pointsRead: number;
}

/** Text `i` of packed texts, or none where the element was absent. */
export function packedTextAt(texts: PackedTexts, i: number): string | undefined {
  if (texts.absent[i] === 1) return undefined;
  return texts.text.slice(i === 0 ? 0 : texts.ends[i - 1]!, texts.ends[i]!);
}

/** Number `i` of a column where NaN stands for none. */
export function valueAt(column: Float64Array, i: number): number | undefined {
  const v = column[i]!;
  return Number.isNaN(v) ? undefined : v;
}

/** The time of point `i`, or none. */
export function pointTimeAt(points: GpxPoints, i: number): PointTime | undefined {
  const zone = points.timeZone[i];
  if (zone !== TimeZoneKind.utc && zone !== TimeZoneKind.local) return undefined;
  const fields = new Date(points.timeSeconds[i]! * 1000);
  return PointTime.of(
    zone === TimeZoneKind.utc,
    fields.getUTCFullYear(),
    fields.getUTCMonth() + 1,
    fields.getUTCDate(),
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    points.timeMicroseconds[i],
  );
}

/** Seconds since 1970 of a time's calendar fields taken as UTC, whatever its zone. */
export function calendarSeconds(time: PointTime): number {
  const date = new Date(0);
  date.setUTCFullYear(time.year, time.month - 1, time.day);
  date.setUTCHours(time.hour, time.minute, time.second, 0);
  return date.getTime() / 1000;
}

/** The buffers of a document, to be transferred rather than copied. */
export function gpxTransferables(document: GpxDocument): ArrayBuffer[] {
  const { waypoints: w, traces: t } = document;
  const p = t.points;
  return [
    w.latitude,
    w.longitude,
    w.elevation,
    w.labels.ends,
    w.labels.absent,
    w.color,
    w.icon,
    w.zoom,
    p.latitude,
    p.longitude,
    p.elevationGps,
    p.timeSeconds,
    p.timeMicroseconds,
    p.timeZone,
    t.ends,
    t.labels.ends,
    t.labels.absent,
    t.color,
    t.zoom,
  ].map((a) => a.buffer as ArrayBuffer);
}

/** Packs texts end to end; none marks an absent element. */
export function packTexts(texts: readonly (string | undefined)[]): PackedTexts {
  const ends = new Uint32Array(texts.length);
  const absent = new Uint8Array(texts.length);
  let end = 0;
  texts.forEach((t, i) => {
    if (t === undefined) absent[i] = 1;
    else end += t.length;
    ends[i] = end;
  });
  return { text: texts.join(''), ends, absent };
}
