// Requests to move the map, carried as events to the map's control layer, and the states of the
// marker at the map centre.

import { ObservableState } from '../platform/observable_state';
import { StreamController, type Stream } from '../platform/stream';
import type { GeoBounds, GeoPoint } from '../platform/geo/geo_types';

export enum CenterOnAction {
  /** Centre on the pending point. */
  center,
  /** Centre on the current offline map. */
  map,
  /** Fit the pending bounds. */
  bounds,
}

export enum CenterMarker {
  /** The centre cross. */
  cross,
  /** A progress ring, while a map file is being imported. */
  loading,
}

/**
 * Carries requests on its stream only (one listener: the control layer); it never notifies.
 * Events arrive after the caller's current step.
 */
export class CenterOnProvider extends ObservableState {
  private _point: GeoPoint | undefined;
  private _bounds: GeoBounds | undefined;
  private readonly _actions = new StreamController<CenterOnAction>();

  get point(): GeoPoint | undefined {
    return this._point;
  }

  get bounds(): GeoBounds | undefined {
    return this._bounds;
  }

  get stream(): Stream<CenterOnAction> {
    return this._actions.stream;
  }

  moveOn(point: GeoPoint): void {
    this._point = point;
    this._add(CenterOnAction.center);
  }

  moveOnBounds(bounds: GeoBounds): void {
    this._bounds = bounds;
    this._add(CenterOnAction.bounds);
  }

  moveOnMap(): void {
    this._add(CenterOnAction.map);
  }

  /** Forgets the pending point and bounds once an action has been carried out. */
  moveOnDone(): void {
    this._point = undefined;
    this._bounds = undefined;
  }

  private _add(action: CenterOnAction): void {
    if (!this._actions.isClosed) this._actions.add(action);
  }

  override dispose(): void {
    this._actions.close();
    super.dispose();
  }
}
