// The handle plug-in: lays out the handles of its options over the map, only those whose box
// overlaps the view (the trace editor gives it one handle per vertex and per segment middle).

import type { ReactNode } from 'react';
import type { DragMarker } from './drag_marker';
import { DragMarkerStack } from './drag_marker_stack';
import type { MapCamera } from './map_camera';
import { MapLayerOptions, type MapLayerPlugin, type MapRebuildStream } from './map_layer_plugin';

export class DragMarkerPluginOptions extends MapLayerOptions {
  constructor(
    /** The handles, in list order: later ones lie on top. */
    readonly markers: readonly DragMarker[],
  ) {
    super();
  }
}

/** What gives the handle plug-in its handles: the trace editor, by `edit()`. */
export interface DragMarkerEditor {
  edit(): readonly DragMarker[];
}

/** The handles of the editor held by the vector state; none from anything that gives none. */
export function editorHandles(editor: object | undefined): readonly DragMarker[] {
  const edit = (editor as Partial<DragMarkerEditor> | undefined)?.edit;
  return typeof edit === 'function' ? edit.call(editor) : [];
}

export class DragMarkerPlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof DragMarkerPluginOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera, rebuild: MapRebuildStream): ReactNode {
    if (!(options instanceof DragMarkerPluginOptions)) {
      throw new Error(`Unknown options type for plugin: ${options.constructor.name}`);
    }
    return <DragMarkerStack camera={camera} rebuild={rebuild} markers={options.markers} cull />;
  }
}
