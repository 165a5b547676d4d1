// The GPX reader: a streaming XML parser (saxes) fed the file's text piece by piece, which keeps
// from the first `gpx` element its metadata name, its waypoints, routes and tracks with their
// points, and their "icon", "color" and "zoom" extensions. Element names are compared as written
// (no namespace processing: a prefixed `gpx:wpt` is not a waypoint). A document type, broken XML,
// a missing or malformed coordinate, elevation or time, and anything over the limits fail the
// whole read, which the limits keep within a memory and a time proportional to the file's size.

import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { PointTime } from '../polylines/point_time';
import { packTexts, type GpxDocument } from './gpx_document';
import {
  MAX_GPX_ATTRIBUTES,
  MAX_GPX_DEPTH,
  MAX_GPX_EXTENSIONS,
  MAX_GPX_POINTS,
  MAX_GPX_TEXT_LENGTH,
} from './gpx_limits';
import { readColor, readDecimal, readZoom, trimXmlSpace } from './gpx_numbers';
import { GpxReadError } from './gpx_read_error';
import { GpxTraceColumns } from './gpx_trace_columns';

// What an open element is to the reader.
const SKIP = 0; // ignored, with everything inside it
const OUTSIDE = 1; // an element around or before the `gpx` element
const GPX = 2;
const METADATA = 3;
const METADATA_NAME = 4;
const WPT = 5;
const RTE = 6;
const TRK = 7;
const TRKSEG = 8;
const RTEPT = 9;
const TRKPT = 10;
const ELE = 11;
const TIME = 12;
const NAME = 13;
const EXTENSIONS = 14;
const EXTENSION = 15; // one child of `extensions`

/** The elements whose text is kept. */
const KEEPS_TEXT = new Set([METADATA_NAME, NAME, ELE, TIME, EXTENSION]);

/** The children read inside each element, by name. */
const CHILDREN = new Map<number, Map<string, number>>(
  (
    [
      [GPX, { metadata: METADATA, wpt: WPT, rte: RTE, trk: TRK }],
      [METADATA, { name: METADATA_NAME }],
      [WPT, { ele: ELE, time: TIME, name: NAME, extensions: EXTENSIONS }],
      [RTE, { name: NAME, extensions: EXTENSIONS, rtept: RTEPT }],
      [TRK, { name: NAME, extensions: EXTENSIONS, trkseg: TRKSEG }],
      [TRKSEG, { trkpt: TRKPT }],
      [RTEPT, { ele: ELE, time: TIME }],
      [TRKPT, { ele: ELE, time: TIME }],
    ] as const
  ).map(([parent, children]) => [parent, new Map(Object.entries(children))]),
);

/** Whether an extension entry's name is one the extension rules look at. */
const isExtensionName = (name: string) =>
  name.includes('icon') || name.includes('color') || name.includes('zoom');

export interface Extensions {
  icon: number | undefined;
  color: number | undefined;
  zoom: number | undefined;
}

/**
 * The values of one element's extensions, each entry tested in document order against the three
 * words its name may contain: an icon name must match one of `iconNames` exactly (its index is the
 * icon), a colour that is no integer makes the colour absent again, a zoom outside 0 to 20 is
 * passed over.
 */
export function readExtensions(
  entries: ReadonlyMap<string, string>,
  iconNames: readonly string[],
): Extensions {
  const values: Extensions = { icon: undefined, color: undefined, zoom: undefined };
  for (const [name, text] of entries) {
    if (name.includes('icon')) {
      const icon = iconNames.indexOf(text);
      if (icon >= 0) values.icon = icon;
    }
    if (name.includes('color')) values.color = readColor(text);
    if (name.includes('zoom')) values.zoom = readZoom(text) ?? values.zoom;
  }
  return values;
}

export class GpxParser {
  private readonly _sax = new SaxesParser({ xmlns: false, position: false });
  private readonly _iconNames: readonly string[];
  /** What each open element is, from the root. */
  private readonly _open: number[] = [];
  private _gpx: 'before' | 'inside' | 'after' = 'before';
  private _text = '';
  private _points = 0;
  private _name: string | null = null;
  // The waypoint, route, track or point being read.
  private _latitude = 0;
  private _longitude = 0;
  private _elevation = NaN;
  private _time: PointTime | undefined;
  private _itemName: string | undefined;
  private _extensionName = '';
  private _extensions = new Map<string, string>();
  private _attributes = 0;
  // Waypoints read.
  private readonly _wptLatitude: number[] = [];
  private readonly _wptLongitude: number[] = [];
  private readonly _wptElevation: number[] = [];
  private readonly _wptLabels: (string | undefined)[] = [];
  private readonly _wptColor: number[] = [];
  private readonly _wptIcon: number[] = [];
  private readonly _wptZoom: number[] = [];
  private readonly _routes = new GpxTraceColumns();
  private readonly _tracks = new GpxTraceColumns();

  /** @param iconNames the GPX icon names, at the index of their `IconType` */
  constructor(iconNames: readonly string[]) {
    this._iconNames = iconNames;
    this._sax.on('doctype', () => {
      throw new GpxReadError('doctype', 'GPX files with a document type are refused');
    });
    this._sax.on('opentagstart', () => (this._attributes = 0));
    this._sax.on('attribute', () => {
      if (++this._attributes > MAX_GPX_ATTRIBUTES) tooLarge('An element has too many attributes');
    });
    this._sax.on('opentag', (tag) => this._onOpen(tag));
    this._sax.on('closetag', () => this._onClose());
    this._sax.on('text', (text) => this._onText(text));
    this._sax.on('cdata', (text) => this._onText(text));
  }

  /** Reads the next piece of the file's text. */
  write(text: string): void {
    this._guard(() => this._sax.write(text));
  }

  /** Ends the text and gives what was read; fails for a document cut short or without `gpx`. */
  close(): GpxDocument {
    this._guard(() => this._sax.close());
    if (this._gpx === 'before') throw new GpxReadError('notGpx', 'No gpx element');
    return {
      name: this._name,
      waypoints: {
        latitude: Float64Array.from(this._wptLatitude),
        longitude: Float64Array.from(this._wptLongitude),
        elevation: Float64Array.from(this._wptElevation),
        labels: packTexts(this._wptLabels),
        color: Float64Array.from(this._wptColor),
        icon: Int8Array.from(this._wptIcon),
        zoom: Int8Array.from(this._wptZoom),
      },
      traces: GpxTraceColumns.finish([this._routes, this._tracks]),
      pointsRead: this._points,
    };
  }

  private _guard(step: () => void): void {
    try {
      step();
    } catch (error) {
      if (error instanceof GpxReadError) throw error;
      throw new GpxReadError('malformed', error instanceof Error ? error.message : String(error));
    }
  }

  private _onOpen(tag: SaxesTagPlain): void {
    if (this._open.length >= MAX_GPX_DEPTH) tooLarge('The elements are nested too deeply');
    let what: number;
    if (this._gpx === 'before') {
      what = tag.name === 'gpx' ? GPX : OUTSIDE;
      if (what === GPX) this._gpx = 'inside';
    } else if (this._gpx === 'after') {
      what = SKIP;
    } else {
      what = CHILDREN.get(this._open[this._open.length - 1]!)?.get(tag.name) ?? SKIP;
      if (this._open[this._open.length - 1] === EXTENSIONS) what = EXTENSION;
    }
    this._open.push(what);
    switch (what) {
      case WPT:
      case RTEPT:
      case TRKPT:
        this._startPoint(tag);
        break;
      case RTE:
      case TRK:
        this._startItem();
        (what === RTE ? this._routes : this._tracks).begin();
        break;
      case EXTENSION:
        this._extensionName = tag.name;
        break;
    }
    if (KEEPS_TEXT.has(what)) this._text = '';
  }

  private _onText(text: string): void {
    if (!KEEPS_TEXT.has(this._open[this._open.length - 1]!)) return;
    if (this._text.length + text.length > MAX_GPX_TEXT_LENGTH) tooLarge('A text is too long');
    this._text += text;
  }

  private _onClose(): void {
    switch (this._open.pop()) {
      case GPX:
        this._gpx = 'after';
        break;
      case METADATA_NAME:
        this._name = this._text;
        break;
      case NAME:
        this._itemName = this._text;
        break;
      case ELE:
        this._elevation = readDecimal(this._text) ?? badValue('An elevation is not a number');
        break;
      case TIME:
        this._time =
          PointTime.tryParse(trimXmlSpace(this._text)) ?? badValue('A time is not a date and time');
        break;
      case EXTENSION:
        this._addExtension(this._extensionName, this._text);
        break;
      case WPT:
        this._endWaypoint();
        break;
      case RTEPT:
        this._routes.addPoint(this._latitude, this._longitude, this._elevation, this._time);
        break;
      case TRKPT:
        this._tracks.addPoint(this._latitude, this._longitude, this._elevation, this._time);
        break;
      case RTE:
        this._endTrace(this._routes);
        break;
      case TRK:
        this._endTrace(this._tracks);
        break;
    }
  }

  private _startItem(): void {
    this._itemName = undefined;
    this._extensions = new Map();
  }

  /** A waypoint, route point or track point: its coordinates, checked, and no values yet. */
  private _startPoint(tag: SaxesTagPlain): void {
    if (++this._points > MAX_GPX_POINTS) tooLarge('The file holds too many points');
    const latitude = readDecimal(tag.attributes['lat'] ?? '');
    const longitude = readDecimal(tag.attributes['lon'] ?? '');
    if (latitude === undefined || longitude === undefined) {
      badValue('A point has no latitude or longitude');
    }
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
      badValue('A point lies outside the latitude and longitude ranges');
    }
    this._latitude = latitude;
    this._longitude = longitude;
    this._elevation = NaN;
    this._time = undefined;
    if (tag.name === 'wpt') this._startItem();
  }

  /** Keeps an extension entry, its last text under its first place; others are not looked at. */
  private _addExtension(name: string, text: string): void {
    if (!isExtensionName(name)) return;
    if (!this._extensions.has(name) && this._extensions.size >= MAX_GPX_EXTENSIONS) {
      tooLarge('An element has too many extensions');
    }
    this._extensions.set(name, text);
  }

  private _endWaypoint(): void {
    const { icon, color, zoom } = readExtensions(this._extensions, this._iconNames);
    this._wptLatitude.push(this._latitude);
    this._wptLongitude.push(this._longitude);
    this._wptElevation.push(this._elevation);
    this._wptLabels.push(this._itemName);
    this._wptColor.push(color ?? NaN);
    this._wptIcon.push(icon ?? -1);
    this._wptZoom.push(zoom ?? -1);
  }

  private _endTrace(columns: GpxTraceColumns): void {
    // A trace takes no icon.
    const { color, zoom } = readExtensions(this._extensions, []);
    columns.end(this._itemName ?? '', color, zoom);
  }
}

function tooLarge(message: string): never {
  throw new GpxReadError('tooLarge', message);
}

function badValue(message: string): never {
  throw new GpxReadError('badValue', message);
}
