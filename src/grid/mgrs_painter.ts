// The UTM/MGRS grid: zone and band boundaries with their "31U" labels, from zoom 5 the 100 km
// squares with their two-letter identifiers, and from zoom 8 finer squares down to 100 m with
// kilometre numbers along their lines.

import { GeoBounds, GeoPoint } from '../platform/geo/geo_types';
import { llToUtm } from '../mgrs/mgrs';
import { overlap, viewBounds, type WorldPiece } from './grid_area';
import type { GridContext } from './grid_frame';
import { AllLabels, GridLabel } from './grid_label';
import { kmNumber, roundDown } from './grid_steps';
import { GridPainter } from './grid_painter';
import { ZoneK, type UtmRect } from './zone_k';
import type { ZoneNumber } from './zone_number';
import { Zones } from './zones';

/** Grid spacing in metres by the zoom cut down to an integer, 0 to 22. */
const SPACINGS: readonly number[] = [
  0, 0, 0, 0, 0, 100000, 100000, 100000, 10000, 10000, 10000, 10000, 5000, 1000, 1000, 500, 100,
  100, 100, 100, 100, 100, 100,
];

/** Zone lines keep within the bands: none north of 84° or south of 80°S. */
const GRID_SOUTH = -80;
const GRID_NORTH = 84;

export class _MgrsPainter extends GridPainter {
  /** One metre of the equator in degrees of longitude. */
  readonly degreesPerMetre = 8.983152841195214e-6;
  readonly spacings = SPACINGS;
  /**
   * Logical pixels around the canvas within which a square can still show something: its labels
   * stand at most about 30 px from their anchors on the square.
   */
  labelReach = 48;

  protected override _paintPiece(ctx: GridContext, piece: WorldPiece): void {
    const z = this.frame.zoom;
    const zones = Zones.from(piece.area);
    this._drawZones(ctx, piece, zones, z >= 3 && z < 6, z < 5 ? 3 : z <= 8 ? 2 : 1);
    if (z < 5) return;
    // Squares are made only where they can show: over the canvas and the reach of their labels.
    const near = overlap(piece.area, viewBounds(this.frame, this.labelReach), piece.shift);
    if (near === undefined) return;
    const spacing = this.spacings[Math.min(22, Math.floor(z))]!;
    this._draw100KZones(ctx, near, zones, spacing, z >= 6 && z <= 8, z >= 8, z < 8 ? 3 : 2);
  }

  /** Band and zone boundaries, then the zone labels when on. */
  _drawZones(
    ctx: GridContext,
    piece: WorldPiece,
    zones: Zones,
    zoneLabels: boolean,
    widthClass: number,
  ): void {
    const tools = this.tools;
    const area = piece.area;
    for (const band of zones.letters) {
      tools.drawHorizontalLine(band.south, widthClass, area.east, area.west);
    }
    const lastBand = zones.letters[zones.letters.length - 1];
    if (lastBand) tools.drawHorizontalLine(lastBand.north, widthClass, area.east, area.west);

    // A meridian between two latitudes, kept to the area and the bands.
    const meridian = (longitude: number, south: number, north: number) => {
      // −180 is the meridian 180 that the piece to the west has drawn.
      if (piece.afterSeam && longitude <= -180) return;
      const s = Math.max(south, area.south, GRID_SOUTH);
      const n = Math.min(north, area.north, GRID_NORTH);
      if (s < n) tools.drawVerticalLine(n, s, widthClass, longitude);
    };
    const zoneLine = (zone: ZoneNumber, longitude: number) => {
      const parts = zone.exceptionCount;
      for (let p = 0; p <= parts; p++) {
        const south = p === 0 ? GRID_SOUTH : zone.exceptionNorth[p - 1]!;
        const north = p === parts ? GRID_NORTH : zone.exceptionSouth[p]!;
        meridian(longitude, south, north);
        if (p < parts && zone.exceptionNorth[p]! > area.north) break;
      }
    };
    for (const zone of zones.numbers) {
      zoneLine(zone, zone.west);
      for (let k = 0; k < zone.exceptionCount; k++) {
        const west = zone.exceptionWest[k]!;
        const east = zone.exceptionEast[k]!;
        if (west === east) continue;
        meridian(west, zone.exceptionSouth[k]!, zone.exceptionNorth[k]!);
        meridian(east, zone.exceptionSouth[k]!, zone.exceptionNorth[k]!);
      }
    }
    const lastZone = zones.numbers[zones.numbers.length - 1];
    if (lastZone) zoneLine(lastZone, lastZone.east);

    if (!zoneLabels) return;
    const labels: GridLabel[] = [];
    zones.letters.forEach((band, i) => {
      zones.numbers.forEach((zone, j) => {
        const center = zones.center(i, j);
        if (center) labels.push(new GridLabel(center, { label: `${zone.number}${band.letter}` }));
      });
    });
    tools.drawTextLabels(ctx, labels);
  }

  /** The squares of every cell under the area, then their identifiers and kilometre numbers. */
  _draw100KZones(
    ctx: GridContext,
    area: GeoBounds,
    zones: Zones,
    spacing: number,
    identifiers: boolean,
    kmNumbers: boolean,
    widthClass: number,
  ): void {
    const ids: GridLabel[] = [];
    const all = new AllLabels();
    zones.letters.forEach((band, i) => {
      zones.numbers.forEach((zone, j) => {
        const cell = zones.getZoneBounds(i, j);
        // Zones 32, 34 and 36 do not exist in band X; a cell off the area has nothing to show.
        if (cell.west === cell.east || !area.isOverlapping(cell)) return;
        const rect = this._underArea(
          this._cellRect(cell, band.letter >= 'N', zone.number),
          area,
          cell,
          zone.number,
        );
        if (rect === undefined) return;
        for (const square of this._generateKZones(
          100000,
          zone.number,
          band.letter,
          rect,
          false,
          cell,
        )) {
          if (!area.isOverlapping(square.latLngBounds)) continue;
          const labels = this._drawZoneK(ctx, area, square, spacing, widthClass);
          if (identifiers) this._identifier(square, cell, ids);
          if (kmNumbers) {
            all.latLabels.push(...labels.latLabels);
            all.lonLabels.push(...labels.lonLabels);
          }
        }
      });
    });
    const tools = this.tools;
    tools.flush(ctx);
    if (ids.length > 0) tools.drawTextLabels(ctx, ids);
    if (all.latLabels.length > 0) tools.drawLatLabels(ctx, all.latLabels);
    if (all.lonLabels.length > 0) tools.drawLonLabels(ctx, all.lonLabels);
  }

  /**
   * The UTM rectangle of a cell. Eastings are taken on the cell's latitude nearest the equator,
   * where the zone is widest. Northings are the extremes over the cell's west edge, its zone's
   * central meridian and its east edge: a parallel lies lowest in the zone on the central
   * meridian in the north (highest in the south), so the strip along 64°N between the two is in.
   */
  private _cellRect(cell: GeoBounds, northern: boolean, zoneNumber: number): UtmRect {
    const d = this.degreesPerMetre;
    const f = northern ? cell.south : cell.north;
    const east = cell.east - d;
    const central = Math.min(east, Math.max(cell.west, (zoneNumber - 1) * 6 - 177));
    const northings = (latitude: number) =>
      [cell.west, central, east].map((longitude) => llToUtm({ latitude, longitude }).northing);
    return {
      minEasting: llToUtm({ latitude: f, longitude: cell.west }).easting,
      maxEasting: llToUtm({ latitude: f, longitude: east }).easting,
      minNorthing: Math.min(...northings(cell.south)),
      maxNorthing: Math.max(...northings(cell.north - d)),
    };
  }

  /**
   * The part of a cell's UTM rectangle under the area, so that only the squares the area can
   * show are made. Over a latitude/longitude rectangle within one band, easting and northing
   * reach their extremes at its corners or, for northings, where the central meridian crosses
   * its south and north edges. None when the area misses the cell.
   */
  private _underArea(
    rect: UtmRect,
    area: GeoBounds,
    cell: GeoBounds,
    zoneNumber: number,
  ): UtmRect | undefined {
    const d = this.degreesPerMetre;
    const south = Math.max(area.south, cell.south);
    const north = Math.min(area.north, cell.north - d);
    const west = Math.max(area.west, cell.west);
    const east = Math.min(area.east, cell.east - d);
    if (south > north || west > east) return undefined;
    const central = (zoneNumber - 1) * 6 - 177;
    const longitudes = central > west && central < east ? [west, central, east] : [west, east];
    let minE = Infinity;
    let maxE = -Infinity;
    let minN = Infinity;
    let maxN = -Infinity;
    for (const latitude of [south, north]) {
      for (const longitude of longitudes) {
        const u = llToUtm({ latitude, longitude });
        minE = Math.min(minE, u.easting);
        maxE = Math.max(maxE, u.easting);
        minN = Math.min(minN, u.northing);
        maxN = Math.max(maxN, u.northing);
      }
    }
    // A metre more on every side, for the rounding of the conversions.
    return {
      minEasting: Math.max(rect.minEasting, minE - 1),
      maxEasting: Math.min(rect.maxEasting, maxE + 1),
      minNorthing: Math.max(rect.minNorthing, minN - 1),
      maxNorthing: Math.min(rect.maxNorthing, maxN + 1),
    };
  }

  /** The squares of side `size` over a UTM rectangle, rows south to north, each west to east. */
  _generateKZones(
    size: number,
    zoneNumber: number,
    zoneLetter: string,
    rect: UtmRect,
    inside: boolean,
    cell: GeoBounds,
  ): ZoneK[] {
    const steps = (min: number, max: number): number[] => {
      const first = roundDown(min, size) / size;
      const last = max === 0 ? 0 : max > 0 ? Math.ceil(max / size) : -Math.ceil(-max / size);
      const values: number[] = [];
      for (let k = Math.round(first); k <= last; k++) values.push(k * size);
      return values;
    };
    const eastings = steps(rect.minEasting, rect.maxEasting);
    const northings = steps(rect.minNorthing, rect.maxNorthing);
    // Neighbouring squares share their corners: each is converted once.
    const corners = northings.map((n) =>
      eastings.map((e) => ZoneK.toLatLng(e, n, zoneNumber, zoneLetter)),
    );
    const squares: ZoneK[] = [];
    for (let m = 0; m + 1 < northings.length; m++) {
      const below = corners[m]!;
      const above = corners[m + 1]!;
      for (let k = 0; k + 1 < eastings.length; k++) {
        const bounds = {
          minEasting: eastings[k]!,
          minNorthing: northings[m]!,
          maxEasting: eastings[k + 1]!,
          maxNorthing: northings[m + 1]!,
        };
        squares.push(
          new ZoneK(bounds, inside, Math.trunc(size), cell, zoneLetter, zoneNumber, [
            below[k]!,
            below[k + 1]!,
            above[k]!,
            above[k + 1]!,
          ]),
        );
      }
    }
    return squares;
  }

  /** Draws a square under the area, divided until its lines are `spacing` apart; its kilometre labels. */
  _drawZoneK(
    ctx: GridContext,
    area: GeoBounds,
    square: ZoneK,
    spacing: number,
    widthClass: number,
  ): AllLabels {
    const labels = new AllLabels();
    if (!area.isOverlapping(square.latLngBounds) || !(spacing > 0)) return labels;
    if (10 * spacing < square.size) {
      const parts = this._generateKZones(
        square.size / 10,
        square.zoneNumber,
        square.zoneLetter,
        square.utmBounds,
        square.inside,
        square.zoneBounds,
      );
      for (const part of parts) {
        const inner = this._drawZoneK(ctx, area, part, spacing, widthClass);
        labels.latLabels.push(...inner.latLabels);
        labels.lonLabels.push(...inner.lonLabels);
      }
      return labels;
    }
    const r = square.utmBounds;
    const count = Math.ceil(square.size / spacing);
    const line = (
      offset: number,
      at: (o: number) => [GeoPoint, GeoPoint] | undefined,
      out: GridLabel[],
      base: number,
    ) => {
      const points = at(offset);
      if (points === undefined) return;
      const major = offset % (10 * spacing) === 0;
      this.tools.drawLine(points, major ? widthClass : widthClass + 1);
      if (spacing >= 1000 || major) {
        out.push(new GridLabel(points[0], { label: String(kmNumber(base + offset)) }));
      }
    };
    for (let j = 0; j < count; j++)
      line(j * spacing, (o) => square.yLine(o), labels.lonLabels, r.minEasting);
    for (let j = 0; j < count; j++)
      line(j * spacing, (o) => square.xLine(o), labels.latLabels, r.minNorthing);
    return labels;
  }

  /** The identifier of a 100 km square at its centre, unless a cell edge passes near the centre. */
  _identifier(square: ZoneK, cell: GeoBounds, out: GridLabel[]): void {
    if (square.id === undefined) return;
    const c = square.center();
    const dLat = 12500 * this.degreesPerMetre;
    const dLon = 16666.666666666668 * this.degreesPerMetre;
    const test = (lat: number, lon: number) =>
      new GeoPoint(Math.min(90, Math.max(-90, lat)), Math.min(180, Math.max(-180, lon)));
    if (
      cell.contains(test(c.latitude - dLat, c.longitude - dLon)) &&
      cell.contains(test(c.latitude + dLat, c.longitude + dLon))
    ) {
      out.push(new GridLabel(c, { label: square.id }));
    }
  }
}
