// The options of the measuring layer, made at every build of the main screen.

import { MapLayerOptions } from '../map_view/map_layer_plugin';
import type { IconName } from '../ui/material_icon';
import type { Stream } from '../platform/stream';
import type { MesureAction } from './mesure_action';

export class MesureLayerOptions extends MapLayerOptions {
  /** The start mark's icon. */
  readonly icon: IconName = 'add';
  readonly iconSize = 20;
  /** 32-bit ARGB. */
  readonly iconColor = 0xff000000;
  readonly lineColor = 0xff000000;

  constructor(
    /** The measuring button's commands. */
    readonly actionStream: Stream<MesureAction>,
    /** Bearings in mils: the coordinate format is MGRS or UTM. */
    readonly mils: boolean,
  ) {
    super();
  }
}
