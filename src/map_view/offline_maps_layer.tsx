// The outlines of every known offline map, in green, painted under the tile layers so that an
// outline shows wherever no base tile covers it.

import { useMemo } from 'react';
import type { ReactNode } from 'react';
import type { OfflineMap } from '../map_data/offline_map';
import type { MapCamera } from './map_camera';
import { MapLayerOptions, type MapLayerPlugin, type MapRebuildStream } from './map_layer_plugin';
import type { MapPainter } from './map_painter';
import { MapPainterView } from './map_painter_view';
import type { MapPolyline } from './map_types';
import { paintPolylines } from './polyline_painter';

export class OfflineMapsOptions extends MapLayerOptions {
  constructor(
    /** The maps whose outlines are drawn (the map state's list, shared). */
    readonly offlineMaps: readonly OfflineMap[],
  ) {
    super();
  }
}

export class OfflineMapsPlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof OfflineMapsOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera, rebuild: MapRebuildStream): ReactNode {
    return (
      <OfflineMapsLayer options={options as OfflineMapsOptions} camera={camera} rebuild={rebuild} />
    );
  }
}

export function OfflineMapsLayer(props: {
  options: OfflineMapsOptions;
  camera: MapCamera;
  rebuild: MapRebuildStream;
}) {
  const { options, camera } = props;
  // The outlines are made once per description (which also computes and keeps each map's
  // geographic bounds); every frame only paints them.
  const painter = useMemo<MapPainter>(() => {
    const lines: MapPolyline[] = [];
    for (const map of options.offlineMaps) {
      if (map.bounds === undefined || map.zoomMax === undefined) continue;
      const line = map.polyline(camera);
      if (line) lines.push(line);
    }
    return { paint: (ctx, frame) => paintPolylines(ctx, frame, lines) };
  }, [options, camera]);
  return <MapPainterView painter={painter} name="outlines" />;
}
