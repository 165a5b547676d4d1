// When the main screen shows each of its layers and buttons: one pure step from the shared state
// to the conditions, worked out once per build, so that rows and buttons only read them.

import { CoordinatesType } from './coordinates_type';
import type { Layers } from './layers';
import { PolylineAction } from './vector_provider';

/** Grid lines and labels on a dark map and on a light one (ARGB). */
export const GRID_WHITE = 0xffffffff;
export const GRID_BLACK = 0xff000000;

/** The state that decides which layers the main screen shows. */
export interface HomeMapInputs {
  layers: Layers;
  coordinatesType: CoordinatesType;
  /** The overlay map's file is open (the map state gives its map data). */
  overlayReady: boolean;
  gridInWhite: boolean;
  /** The settings record holds a QFE flag and it is true. */
  qfe: boolean;
  /** The current offline map has an elevation provider. */
  hasElevation: boolean;
  /** The QFE drop-zone altitude while the bands' opacity is above 0. */
  qfeElevation: number | undefined;
  polylineAction: PolylineAction | undefined;
  /** The edited trace has a vertex editor. */
  hasEditor: boolean;
}

/** Which layers are shown, and the values that several of them share. */
export interface HomeMapConditions {
  /** The overlay tile layer is drawn, at `overlayOpacity`. */
  showOverlay: boolean;
  overlayOpacity: number;
  /** The offline-map outlines under the tiles. */
  outlines: boolean;
  elevationColours: boolean;
  /** The threshold of the QFE elevation bands when they are shown, else none. */
  qfeBands: number | undefined;
  lineOfSight: boolean;
  latLonGrid: boolean;
  mgrsGrid: boolean;
  /** Colour of grid lines and labels (ARGB). */
  gridColor: number;
  /** Waypoints and traces, with their buttons. */
  vector: boolean;
  /** QFE mode: the QFE overlay and the QFE button. */
  qfe: boolean;
  /** Angles in mils: the coordinate type is MGRS or UTM. */
  mils: boolean;
  /** Points of the edited trace are added by taps. */
  tapDrawing: boolean;
  /** The vertex handles of the edited trace. */
  vertexHandles: boolean;
}

const degreeTypes = new Set([
  CoordinatesType.latLngDeg,
  CoordinatesType.latLngDegMin,
  CoordinatesType.latLngDegMinSec,
]);
const gridTypes = new Set([CoordinatesType.mgrs, CoordinatesType.utm]);

export function homeMapConditions(input: HomeMapInputs): HomeMapConditions {
  const { layers } = input;
  const sub = layers.subLayer;
  const qfeBands =
    input.qfe && input.hasElevation && input.qfeElevation !== undefined
      ? input.qfeElevation
      : undefined;
  return {
    showOverlay:
      layers.layer &&
      !sub.hypso &&
      input.overlayReady &&
      (sub.offlineLayer !== undefined || sub.onlineLayer !== undefined),
    overlayOpacity: sub.layerOpacity,
    outlines: layers.offline,
    elevationColours: layers.layer && sub.hypso,
    qfeBands,
    lineOfSight: sub.intervisibility.intervisibility,
    latLonGrid: layers.grid && degreeTypes.has(input.coordinatesType),
    mgrsGrid: layers.grid && gridTypes.has(input.coordinatesType),
    gridColor: input.gridInWhite ? GRID_WHITE : GRID_BLACK,
    vector: layers.vector,
    qfe: input.qfe,
    mils: gridTypes.has(input.coordinatesType),
    tapDrawing: input.polylineAction === PolylineAction.manually,
    vertexHandles: input.polylineAction === PolylineAction.edit && input.hasEditor,
  };
}
