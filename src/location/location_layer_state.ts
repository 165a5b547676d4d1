// What the location layer does with the fixes and the menu's commands: the current position,
// follow mode, and the recorded trace that every fix is appended to (stored, then announced).
// A recording whose trace is missing is made good: at the layer's start the empty trace that the
// app had no time to store is made again under its id; a trace deleted during a run ends the
// recording.

import type { GeoPoint } from '../platform/geo/geo_types';
import type { LocationFix } from '../platform/location/location_service';
import { reportUnexpected } from '../platform/report_unexpected';
import { MyPolyline } from '../polylines/my_polyline';
import type { VectorProvider } from '../vector_provider';
import type { Location } from './location';
import { LocationAction } from './location_action';
import type { LocationLayerOptions } from './location_layer_options';
import { Position } from './position';

/** What the layer moves the map with (the map camera). */
export interface CameraMover {
  readonly zoom: number;
  move(center: GeoPoint, zoom: number): void;
}

export class LocationLayerState {
  private _position: Position | undefined;
  private _started = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _options: LocationLayerOptions,
    /** The shared positioning state, looked up once. */
    readonly location: Location,
    private readonly _vectorProvider: VectorProvider,
    private _camera: CameraMover,
  ) {}

  /** The camera of the map the layer is on now. */
  useCamera(camera: CameraMover): void {
    this._camera = camera;
  }

  /** The last usable fix; kept while location is off. */
  get position(): Position | undefined {
    return this._position;
  }

  /** Whether the marker is drawn: location is on and a position is known. */
  get visible(): boolean {
    return this.location.state && this._position !== undefined;
  }

  /** Calls `listener` whenever the marker may have changed; answers the way to stop. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Once, when the layer first shows: a recording whose trace is not held (the app ended before
   * its first point was stored, so the empty trace was never written) gets it back under its id.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    const id = this.location.traceHashCode;
    if (!this.location.trace || id === null || this._vectorProvider.polylineMap.has(id)) return;
    this._vectorProvider.addPolyline(this._newTrace([], id));
  }

  /** One fix of the service. */
  onFix(fix: LocationFix): void {
    const position = Position.fromFix(fix);
    if (position === undefined) return;
    this._position = position;
    if (this.location.follow) this.center();
    const id = this.location.traceHashCode;
    if (this.location.trace && id !== null) {
      if (this._vectorProvider.polylineMap.has(id)) {
        this._vectorProvider.polylineAddPoint(id, position);
      } else {
        // The user deleted the trace being recorded: recording ends rather than go on into nothing.
        this.location.updateTrace(false).catch(reportUnexpected);
      }
    }
    this._changed();
  }

  /** One command of the location menu. */
  onAction(action: LocationAction): void {
    switch (action) {
      case LocationAction.center:
        this.center();
        break;
      case LocationAction.traceStart: {
        const trace = this._newTrace(this._position ? [this._position] : []);
        this._vectorProvider.addPolyline(trace);
        // Not waited for: the flag and the id are set at once, background mode follows.
        this.location.updateTrace(true, { traceHashCode: trace._hashcode }).catch(reportUnexpected);
        break;
      }
      case LocationAction.traceStop:
        this.location.updateTrace(false).catch(reportUnexpected);
        break;
    }
  }

  /** Moves the map to the current position at the current zoom; nothing without a position. */
  center(): void {
    const position = this._position;
    if (position === undefined) return;
    this._camera.move(position, this._camera.zoom);
  }

  private _newTrace(points: Position[], hashcode?: number): MyPolyline {
    const vector = this._vectorProvider;
    return new MyPolyline(points, {
      color: this._options.traceColor,
      strokeWidth: this._options.traceWidth,
      hashValue: vector.polylines.length,
      hashcode,
      ids: vector.traceIds,
    });
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
