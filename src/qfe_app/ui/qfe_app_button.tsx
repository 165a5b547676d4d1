// The QFE button of the main screen's button column: opens the QFE calculator in the draggable
// panel; a tap while it is open leaves it open.

import { useRead } from '../../platform/provider_scope';
import { stringHash } from '../../platform/string_hash';
import { MyButtonWithAction } from '../../ui/my_ui';
import { PanelProvider } from '../../ui/panel/panel_provider';
import { Calculation } from './calculation';

export const qfePanelId = stringHash('qfe');

export function QfeAppButton() {
  const panels = useRead(PanelProvider);
  return (
    <MyButtonWithAction
      icon="paragliding"
      label="QFE App"
      onTap={() =>
        panels.showBottom(<Calculation />, qfePanelId, { scrollable: true, initSize: 400 })
      }
    />
  );
}
