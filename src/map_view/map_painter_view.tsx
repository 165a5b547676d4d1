// Puts a painter on the map from a layer view: the map view gives each layer view its place in
// the layer order, and the painter's layer joins the tiled map view there while the view is
// mounted. A new painter object (new items) is drawn from the next frame on.

import { createContext, useContext, useEffect, useState } from 'react';
import type { MapController, MapLayerPlace } from './map_controller';
import { PainterLayer, type MapPainter } from './map_painter';

export interface MapLayerSlot {
  controller: MapController;
  place: MapLayerPlace;
}

/** Set by the map view around every layer view. */
export const MapLayerSlotContext = createContext<MapLayerSlot | undefined>(undefined);

/**
 * Draws with `painter` in the layer view's place of the map for as long as the view is mounted;
 * `name` marks the painter's element on the page.
 */
export function useMapPainter(painter: MapPainter, name?: string): PainterLayer {
  const slot = useContext(MapLayerSlotContext);
  const [layer] = useState(() => new PainterLayer(painter, name));
  const controller = slot?.controller;
  const place = slot?.place;
  useEffect(() => {
    if (controller === undefined || place === undefined) return;
    controller.addLayer(layer, place);
    return () => controller.removeLayer(layer);
  }, [controller, place, layer]);
  useEffect(() => {
    layer.setPainter(painter);
  }, [layer, painter]);
  return layer;
}

/** A layer view that only paints. */
export function MapPainterView(props: { painter: MapPainter; name?: string }) {
  useMapPainter(props.painter, props.name);
  return null;
}
