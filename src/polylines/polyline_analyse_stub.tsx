// The trace analysis panel's place: a long press on a trace opens it in the bottom sheet under the
// trace's id, and closing it hides the hover dot. Until the analysis view stands, it shows the
// trace's name.

import type { BroadcastStreamController } from '../platform/stream';
import type { PanelProvider } from '../ui/panel/panel_provider';
import { MyText } from '../ui/panel/panel_ui';
import type { MyPolyline } from './my_polyline';
import { MyPolylineAction } from './my_polyline_action';

export function openPolylineAnalyse(
  panels: PanelProvider,
  trace: MyPolyline,
  controller: BroadcastStreamController<MyPolylineAction>,
): void {
  panels.showBottom(
    <div data-testid="polyline-analyse">
      <MyText text={trace.label} />
    </div>,
    trace._hashcode,
    {
      onClose: () => {
        // The screen (and its streams) may be going away.
        if (!controller.isClosed) controller.add(MyPolylineAction.hideHoverPoint);
      },
    },
  );
}
