// The coordinates card's elevation text: the height of the centre shown, looked up in the current
// map's terrain tiles. At most one look-up runs at a time; the centre shown last waits for it,
// and an answer for a centre that is no longer shown is dropped.

import type { ElevationProvider } from '../elevation/elevation_provider';
import type { GeoPoint } from '../platform/geo/geo_types';
import { formatPattern } from '../platform/number_format';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { LatLngElevation } from '../polylines/my_polyline';

/** Highest zoom of the card's look-ups. */
const LOOKUP_MAX_ZOOM = 12;

/** The tile zoom of a look-up: 12 above zoom 12, else the zoom to the nearest (9.5 gives 10). */
export function elevationLookupZoom(zoom: number): number {
  return zoom > LOOKUP_MAX_ZOOM ? LOOKUP_MAX_ZOOM : roundHalfAwayFromZero(zoom);
}

/** "152 m": a height to the nearest metre. */
export function elevationText(metres: number): string {
  return `${formatPattern(roundHalfAwayFromZero(metres), '##0')} m`;
}

interface Target {
  provider: ElevationProvider;
  latitude: number;
  longitude: number;
  zoom: number;
}

function sameTarget(a: Target | undefined, b: Target | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.provider === b.provider &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.zoom === b.zoom
  );
}

export class ElevationLookup {
  private _shown: Target | undefined;
  private _running: Target | undefined;
  private _text = '';
  // Bumped by `stop`: an answer to a look-up started before it is dropped.
  private _generation = 0;

  /** `onText` runs whenever the text changes. */
  constructor(private readonly _onText: () => void) {}

  /** The height of the centre shown, or "" while its look-up runs and when it found none. */
  get text(): string {
    return this._text;
  }

  /** The card now shows this centre at this map zoom, with this provider. */
  show(provider: ElevationProvider, center: GeoPoint, zoom: number): void {
    const target: Target = {
      provider,
      latitude: center.latitude,
      longitude: center.longitude,
      zoom: elevationLookupZoom(zoom),
    };
    if (sameTarget(target, this._shown)) return;
    this._shown = target;
    this._setText('');
    if (this._running === undefined) this._start(target);
  }

  /** The row is not shown: nothing is looked up, and a running answer is dropped. */
  clear(): void {
    this._shown = undefined;
    this._setText('');
  }

  /** The card leaves the screen: every answer still to come is dropped. */
  stop(): void {
    this._generation++;
    this._running = undefined;
    this.clear();
  }

  private _start(target: Target): void {
    this._running = target;
    const generation = this._generation;
    const point = new LatLngElevation(target.latitude, target.longitude);
    const done = (elevation: number | undefined) => {
      if (generation !== this._generation) return;
      this._running = undefined;
      if (sameTarget(target, this._shown)) {
        this._setText(elevation === undefined ? '' : elevationText(elevation));
      } else if (this._shown !== undefined) {
        this._start(this._shown);
      }
    };
    target.provider.getOneElevation(point, target.zoom).then(
      (answer) => done(answer.elevation),
      // A look-up that fails shows no height, as one that finds none.
      () => done(undefined),
    );
  }

  private _setText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this._onText();
  }
}
