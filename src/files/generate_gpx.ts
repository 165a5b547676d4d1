// Writes a GPX set as GPX 1.1 text that validates against the published schema: one line, the
// set's name as metadata, each waypoint a `wpt` and each trace a `rte`, with the "color", "icon"
// and "zoom" extensions in a namespace of our own (the reader finds them by their names).

import type { GpxFile } from '../hive/gpx_file';
import type { HiveInit } from '../hive/hive_init';
import { publisherDetails } from '../l10n/gen/app_localizations_en';
import { IconTypeExt, type MyMarker } from '../markers/my_marker';
import type { MyPolyline } from '../polylines/my_polyline';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { plainDecimal } from './gpx_numbers';
import { timeSlices } from './time_slices';

export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
/** The namespace of the "color", "icon" and "zoom" extension elements, under the prefix "vemba". */
export const EXTENSIONS_NAMESPACE = 'https://vemba.example/xmlns/gpx/1';
/** The `creator` attribute: the application's maker. */
export const GPX_CREATOR = publisherDetails.publisher;

/**
 * The GPX text of a stored set, hidden or shown, from its stored waypoints and traces. Written in
 * time slices: a large set takes a few hundred milliseconds.
 */
export function generateGpx(hiveInit: HiveInit, gpxFile: GpxFile): Promise<string> {
  return gpxText(
    gpxFile.name,
    hiveInit.getMarkersPerGpx(gpxFile.id) ?? [],
    hiveInit.getPolylinesPerGpx(gpxFile.id) ?? [],
  );
}

/** The GPX text of a set's name, waypoints and traces, in their order. */
export async function gpxText(
  name: string,
  markers: readonly MyMarker[],
  polylines: readonly MyPolyline[],
): Promise<string> {
  const slices = timeSlices();
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${escapeXml(GPX_CREATOR)}" xmlns="${GPX_NAMESPACE}"`,
    ` xmlns:vemba="${EXTENSIONS_NAMESPACE}">`,
    `<metadata><name>${escapeXml(name)}</name></metadata>`,
  ];
  for (const m of markers) {
    if (slices.due()) await slices.pause();
    out.push(`<wpt ${coordinates(m.point.latitude, m.point.longitude)}>`);
    if (isNumber(m.point.elevation)) out.push(`<ele>${plainDecimal(m.point.elevation)}</ele>`);
    if (m.label !== undefined) out.push(`<name>${escapeXml(m.label)}</name>`);
    out.push('<extensions>', extension('color', String(m.color >>> 0)));
    const icon = IconTypeExt.gpxName(m.icon);
    if (icon !== undefined) out.push(extension('icon', icon));
    if (m.zIndex !== undefined) out.push(extension('zoom', String(m.zIndex)));
    out.push('</extensions></wpt>');
  }
  for (const p of polylines) {
    out.push('<rte>');
    if (p.label !== '') out.push(`<name>${escapeXml(p.label)}</name>`);
    out.push('<extensions>', extension('color', String(p.color >>> 0)));
    if (p.zIndex !== undefined) out.push(extension('zoom', String(p.zIndex)));
    out.push('</extensions>');
    for (const point of p.points) {
      if (slices.due()) await slices.pause();
      out.push(`<rtept ${coordinates(point.latitude, point.longitude)}>`);
      if (isNumber(point.elevationGps)) {
        // To two decimals: the value × 100 to the nearest integer, divided by 100.
        out.push(
          `<ele>${plainDecimal(roundHalfAwayFromZero(point.elevationGps * 100) / 100)}</ele>`,
        );
      }
      if (point.time !== undefined) out.push(`<time>${point.time.toUtc().toIsoString()}</time>`);
      out.push('</rtept>');
    }
    out.push('</rte>');
  }
  out.push('</gpx>');
  return out.join('');
}

function isNumber(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value);
}

/** The `lat` and `lon` attributes; the longitude within [−180, 180), as the schema wants. */
function coordinates(latitude: number, longitude: number): string {
  const lon =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return `lat="${plainDecimal(latitude)}" lon="${plainDecimal(lon)}"`;
}

function extension(name: string, text: string): string {
  return `<vemba:${name}>${escapeXml(text)}</vemba:${name}>`;
}

// Characters XML 1.0 cannot hold at all, not even as references: they are left out.
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\r': '&#13;',
};

/** Text safe inside an element or a quoted attribute. */
export function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"\r]/g, (c) => ESCAPES[c]!);
}
