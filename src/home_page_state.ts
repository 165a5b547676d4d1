// The main screen's own state: the four action streams through which buttons and panels talk to
// their map layers, and the subscription to files opened with the application.

import { initReceiveIntent, type IntentContext } from './home_page_intent';
import type { LocationAction } from './location/location_action';
import type { CenterMarker } from './map_view/center_on_provider';
import type { MesureAction } from './mesure/mesure_action';
import { BroadcastStreamController, StreamController, type Subscription } from './platform/stream';
import type { MyPolylineAction } from './polylines/my_polyline_action';

export class HomePageState {
  /** Location menu → location layer; one listener. */
  readonly locationActionController = new StreamController<LocationAction>();
  /** Measuring button → measuring layer; one listener. */
  readonly mesureActionController = new StreamController<MesureAction>();
  /** Trace button and trace panels → trace layer; any number of listeners. */
  readonly polylineActionController = new BroadcastStreamController<MyPolylineAction>();
  /** Map import (layers menu, file intake) → the map's centre marker; one listener. */
  readonly centerMarkerController = new StreamController<CenterMarker>();
  /** Files opened with the application; none where the platform hands over no files. */
  intentSubscription: Subscription | undefined;
  private _started = false;
  private _disposed = false;

  constructor(private readonly _receiveIntent = initReceiveIntent) {}

  /** Starts listening for files opened with the application; once in the state's life. */
  start(context: Omit<IntentContext, 'centerMarkerController'>): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this.intentSubscription = this._receiveIntent({
      ...context,
      centerMarkerController: this.centerMarkerController,
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.locationActionController.close();
    this.mesureActionController.close();
    this.polylineActionController.close();
    this.centerMarkerController.close();
    this.intentSubscription?.cancel();
    this.intentSubscription = undefined;
  }
}
