/*
 * Checks that the plugin accepts its own kind of layer options and rejects others, and that
 * editorHandles reads the handles off an editor.
 */
import { describe, expect, it } from 'vitest';
import { DragMarker } from '../../src/map_view/drag_marker';
import {
  DragMarkerPlugin,
  DragMarkerPluginOptions,
  editorHandles,
} from '../../src/map_view/drag_marker_plugin';
import type { MapCamera } from '../../src/map_view/map_camera';
import { MapLayerOptions, type MapRebuildStream } from '../../src/map_view/map_layer_plugin';
import { GeoPoint } from '../../src/platform/geo/geo_types';

/**
 * Adds nothing to its base class; its class name is what the error message must contain.
 */
class OtherOptions extends MapLayerOptions {}

describe('DragMarkerPlugin', () => {
  it('takes its own options only, and refuses others by name', () => {
    const plugin = new DragMarkerPlugin();
    expect(plugin.supportsLayer(new DragMarkerPluginOptions([]))).toBe(true);
    expect(plugin.supportsLayer(new OtherOptions())).toBe(false);
    // Empty objects do for the camera and stream, because the options are refused before either
    // matters.
    expect(() =>
      plugin.createLayer(new OtherOptions(), {} as MapCamera, {} as MapRebuildStream),
    ).toThrow('Unknown options type for plugin: OtherOptions');
  });

  it('takes the handles of an editor that gives them, and none of anything else', () => {
    const handle = new DragMarker({
      point: new GeoPoint(1, 2),
      builder: () => null,
      onDragUpdate: () => {},
    });
    const editor = {
      handles: [handle],
      edit() {
        return this.handles;
      },
    };
    expect(editorHandles(editor)).toEqual([handle]);
    // Without handles the result is an empty array, so a caller can loop over it unchecked.
    expect(editorHandles({})).toEqual([]);
    expect(editorHandles(undefined)).toEqual([]);
  });
});
