// The area selection's shared state: whether a selection runs, its two corners, and the channel
// that carries its start and stop to the map layer that draws it. The GPX-set panel starts it,
// reads its bounds while the user drags the corners, and stops it.

import { ObservableState } from '../platform/observable_state';
import { StreamController, type Stream } from '../platform/stream';
import { GeoBounds, GeoPoint } from '../platform/geo/geo_types';

export enum SelectAreaAction {
  start,
  stop,
}

export class AreaProvider extends ObservableState {
  /** A selection is running; the layer shows it only then. */
  active = false;
  private _point1: GeoPoint | undefined;
  private _point2: GeoPoint | undefined;
  /** Carries the start and stop events to the area-selection layer (its one listener). */
  private readonly _controller = new StreamController<SelectAreaAction>();

  get point1(): GeoPoint | undefined {
    return this._point1;
  }

  set point1(point: GeoPoint | undefined) {
    this._point1 = point;
    this.notifyListeners();
  }

  get point2(): GeoPoint | undefined {
    return this._point2;
  }

  set point2(point: GeoPoint | undefined) {
    this._point2 = point;
    this.notifyListeners();
  }

  /** The start and stop events, delivered after the call that sent them has returned. */
  get initStream(): Stream<SelectAreaAction> {
    return this._controller.stream;
  }

  /** Starts a selection (again, when one runs): the corners are cleared until the layer places them. */
  start(): void {
    this.active = true;
    this._point1 = undefined;
    this._point2 = undefined;
    this._send(SelectAreaAction.start);
  }

  /** Ends the selection; the corners are kept. */
  stop(): void {
    this.active = false;
    this._send(SelectAreaAction.stop);
  }

  /**
   * Places the corners 40 % and 60 % of the way up from the south and across from the east of
   * the given rectangle (the view), then notifies, so that a panel reading `bounds` right after
   * the start sees the rectangle. The zoom is not used.
   */
  init(bounds: GeoBounds, _zoom: number): void {
    const { south, north, west, east } = bounds;
    this._point1 = new GeoPoint(south + 0.4 * (north - south), east + 0.4 * (west - east));
    this._point2 = new GeoPoint(south + 0.6 * (north - south), east + 0.6 * (west - east));
    this.notifyListeners();
  }

  /** The rectangle spanned by the two corners, or none while either is missing. */
  get bounds(): GeoBounds | undefined {
    if (this._point1 === undefined || this._point2 === undefined) return undefined;
    return new GeoBounds(this._point1, this._point2);
  }

  /** The closed ring of the rectangle: north-west, south-west, south-east, north-east, north-west. */
  getBounds(): GeoPoint[] {
    const b = this.bounds;
    if (b === undefined) return [];
    return [b.northWest, b.southWest, b.southEast, b.northEast, b.northWest];
  }

  private _send(action: SelectAreaAction): void {
    if (!this._controller.isClosed) this._controller.add(action);
  }

  override dispose(): void {
    this._controller.close();
    super.dispose();
  }
}
