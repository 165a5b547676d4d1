// The map frame's names for the map's item and source types (they live on the value floor).

export {
  MapMarker,
  MapPolyline,
  type MapPolylineOptions,
  type TileImageSource,
} from '../platform/geo/map_items';
