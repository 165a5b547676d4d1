// What the coordinates card shows and keeps: its own copy of the coordinate format and of the
// elevation and DMR row flags (taken once from the map state, changed only through its menu),
// and the lines it writes for the map centre at every frame.

import { CoordinatesType } from '../coordinates_type';
import type { ElevationProvider } from '../elevation/elevation_provider';
import { getCoordinatesText } from '../mgrs/coordinates_text';
import { Dmr } from '../mgrs/dmr';
import type { GeoPoint } from '../platform/geo/geo_types';
import { ElevationLookup } from './coordinates_widget_elevation';

/** What the card reads and sets of the map state. */
export interface CardSettings {
  coordinatesType: CoordinatesType;
  elevation: boolean;
  dmr: boolean;
}

/** The card's lines; a row that is left out is absent. */
export interface CardLines {
  readonly first: string;
  /** The elevation text beside its icon ("" while it is looked up or when there is none). */
  readonly elevation?: string;
  readonly dmr?: string;
}

const dmr = new Dmr();

export class CoordinatesWidgetState {
  private _coordinatesType: CoordinatesType;
  private _elevation: boolean;
  private _dmr: boolean;
  private readonly _settings: CardSettings;
  private readonly _lookup = new ElevationLookup(() => this._write());
  private readonly _listeners = new Set<() => void>();
  private _lines: CardLines = { first: '' };
  private _center: GeoPoint | undefined;
  private _zoom = 0;
  private _provider: ElevationProvider | undefined;

  constructor(settings: CardSettings) {
    this._settings = settings;
    this._coordinatesType = settings.coordinatesType;
    this._elevation = settings.elevation;
    this._dmr = settings.dmr;
  }

  get coordinatesType(): CoordinatesType {
    return this._coordinatesType;
  }
  get elevation(): boolean {
    return this._elevation;
  }
  get dmr(): boolean {
    return this._dmr;
  }

  /** The lines for the last frame; a new object whenever one of them changes. */
  get lines(): CardLines {
    return this._lines;
  }

  /** `listener` runs whenever the lines change; the returned function removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** A frame of the map: the card writes its lines for this centre. */
  frame(center: GeoPoint, zoom: number, provider: ElevationProvider | undefined): void {
    this._center = center;
    this._zoom = zoom;
    this._provider = provider;
    if (this._elevation && provider !== undefined) this._lookup.show(provider, center, zoom);
    else this._lookup.clear();
    this._write();
  }

  /** The format chosen in the menu: the map state takes it (and stores it), then the card. */
  chooseFormat(type: CoordinatesType): void {
    this._settings.coordinatesType = type;
    this._coordinatesType = type;
    this._refresh();
  }

  /** The elevation checkbox: the map state and the card take the value, which is given back. */
  setElevation(value: boolean): boolean {
    this._settings.elevation = value;
    this._elevation = value;
    this._refresh();
    return value;
  }

  /** The DMR checkbox: as the elevation one. */
  setDmr(value: boolean): boolean {
    this._settings.dmr = value;
    this._dmr = value;
    this._refresh();
    return value;
  }

  /** The card leaves the screen: answers still to come are dropped. */
  stop(): void {
    this._lookup.stop();
  }

  private _refresh(): void {
    if (this._center !== undefined) this.frame(this._center, this._zoom, this._provider);
  }

  private _write(): void {
    const center = this._center;
    if (center === undefined) return;
    const type = this._coordinatesType;
    const next: CardLines = {
      first: getCoordinatesText(type, center),
      elevation: this._elevation && this._provider !== undefined ? this._lookup.text : undefined,
      dmr: this._dmr ? dmr.dmrDisplay(center, type) : undefined,
    };
    const old = this._lines;
    if (next.first === old.first && next.elevation === old.elevation && next.dmr === old.dmr) {
      return;
    }
    this._lines = next;
    for (const listener of [...this._listeners]) listener();
  }
}
