// The line of sight over the map: the plug-in, its options and the layer view. The view starts a
// computation whenever the settings differ from those of the last one started (the map's many
// rebuilds cost one comparison) and draws the latest result as it arrives; moving or zooming the
// map starts nothing, and the squares follow the map in every frame.

import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { ElevationProvider } from '../elevation/elevation_provider';
import type { Intervisibility } from '../elevation/intervisibility/intervisibility';
import { IntervisibilityComputation } from '../elevation/intervisibility/intervisibility_computation';
import type { MapCamera } from './map_camera';
import { MapLayerOptions, type MapLayerPlugin, type MapRebuildStream } from './map_layer_plugin';
import { useMapPainter } from './map_painter_view';
import { IntervisibilityPainter } from './intervisibility_painter';

/** The Material palette's green 500 at 60 % opacity (alpha 153). */
export const INTERVISIBILITY_COLOR = 0x994caf50;

export class IntervisibilityLayerOptions extends MapLayerOptions {
  constructor(
    /** The current map's elevation look-ups, or none (nothing is started then). */
    readonly elevationProvider: ElevationProvider | undefined,
    /** The shared settings of the overlay, changed in place by the waypoint panel. */
    readonly settings: Intervisibility,
    /** Fill colour of the visible cells, 32-bit ARGB. */
    readonly color: number = INTERVISIBILITY_COLOR,
  ) {
    super();
  }
}

export class IntervisibilityPlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof IntervisibilityLayerOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera, _rebuild: MapRebuildStream): ReactNode {
    return (
      <IntervisibilityLayer options={options as IntervisibilityLayerOptions} camera={camera} />
    );
  }
}

/** Creates the computation a layer state keeps; replaced in tests and benchmarks. */
export type ComputationFactory = (onResult: () => void) => IntervisibilityComputation;

let createComputation: ComputationFactory = (onResult) => new IntervisibilityComputation(onResult);

/** Sets how layer states make their computation (tests and benchmarks watch it). */
export function setIntervisibilityComputation(factory: ComputationFactory | undefined): void {
  createComputation = factory ?? ((onResult) => new IntervisibilityComputation(onResult));
}

const pendingEnd = new WeakMap<IntervisibilityComputation, ReturnType<typeof setTimeout>>();

export function IntervisibilityLayer(props: {
  options: IntervisibilityLayerOptions;
  camera: MapCamera;
}) {
  const { options, camera } = props;
  const computation = useRef<IntervisibilityComputation | undefined>(undefined);
  const painter = useMemo(() => new IntervisibilityPainter(options.color), [options.color]);
  const layer = useMapPainter(painter, 'line-of-sight');
  // The state of the layer: one computation while the layer is on the map. StrictMode's trial
  // unmount only defers its end, so that a run it started is not started again.
  useEffect(() => {
    const kept = computation.current;
    const pending = kept === undefined ? undefined : pendingEnd.get(kept);
    if (kept !== undefined && pending !== undefined) {
      clearTimeout(pending);
      pendingEnd.delete(kept);
    }
    const current = kept ?? createComputation(() => layer.redraw());
    computation.current = current;
    return () => {
      pendingEnd.set(
        current,
        setTimeout(() => {
          pendingEnd.delete(current);
          if (computation.current === current) computation.current = undefined;
          current.dispose();
        }, 0),
      );
    };
  }, [layer]);
  useEffect(() => {
    painter.setResults(computation.current);
    layer.redraw();
  }, [painter, layer]);
  // Every build: a run for settings that differ from those of the last run started. The squares
  // of a new radius are drawn at once, over the last result.
  useEffect(() => {
    const started = computation.current?.start(
      options.settings,
      options.elevationProvider,
      camera.zoom,
    );
    if (started) layer.redraw();
  });
  return null;
}
