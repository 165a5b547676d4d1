// A layer view's place among the map's tap targets: while the view is mounted, its target is asked
// for taps and long presses at the view's own place in the layer order.

import { useContext, useEffect } from 'react';
import type { MapTapTarget } from './map_tap_dispatcher';
import { MapLayerSlotContext } from './map_painter_view';

/** Registers the target (none: nothing) with the map of the layer view that calls it. */
export function useMapTapTarget<T>(target: MapTapTarget<T> | undefined): void {
  const slot = useContext(MapLayerSlotContext);
  const controller = slot?.controller;
  const place = slot?.place;
  useEffect(() => {
    if (controller === undefined || place === undefined || target === undefined) return;
    return controller.taps.register(target as MapTapTarget<never>, place);
  }, [controller, place, target]);
}
