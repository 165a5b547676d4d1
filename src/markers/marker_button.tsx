// The waypoint button of the main screen's column: opens the waypoint panel at the map centre.

import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MapProvider } from '../map_provider';
import { useRead } from '../platform/provider_scope';
import { MyButtonWithAction } from '../ui/my_ui';
import { PanelProvider } from '../ui/panel/panel_provider';
import { VectorProvider } from '../vector_provider';
import { markerDialog } from './marker_edit';

export function MarkerButton() {
  const t = useAppLocalizations();
  const mapProvider = useRead(MapProvider);
  const vectorProvider = useRead(VectorProvider);
  const panels = useRead(PanelProvider);
  return (
    <MyButtonWithAction
      icon="push_pin"
      label={t.waypoint}
      onTap={() => markerDialog({ mapProvider, vectorProvider, panels })}
    />
  );
}
