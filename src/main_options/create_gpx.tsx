// The panel that makes a GPX set from a map area: while it is open the map shows the selection
// rectangle with its two corner handles; it shows a name field and, live as the corners move, how
// many waypoints and traces the rectangle holds. "Validate" makes the set and returns to the
// waypoints and traces options; "Cancel" returns there without one.

import { useEffect, useState } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import type { GeoBounds } from '../platform/geo/geo_types';
import { useRead, useWatch } from '../platform/provider_scope';
import { stringHash } from '../platform/string_hash';
import { FormController, MyForm } from '../ui/my_form';
import { MyTextForm, MyTextFormInput } from '../ui/my_text_form';
import { MyDarkButton, MyText } from '../ui/panel/panel_ui';
import { PanelProvider } from '../ui/panel/panel_provider';
import { TextController } from '../ui/text_controller';
import { VectorProvider } from '../vector_provider';
import { _nbTrace, _nbWpt } from './create_gpx_set';
import { AreaProvider } from './select_area_provider';
import { showVectorMenu } from './vector';

/** Id of this panel in the panel manager. */
export const CREATE_GPX_PANEL_ID = stringHash('gpx');

/** Makes the set from the typed name and the selected area. */
export type CreateGpxHandler = (name: string, area: GeoBounds) => void;

/**
 * Opens the panel in the bottom sheet, in place of the open one; the area selection ends whenever
 * it closes or is replaced.
 */
export function showCreateGpx(
  context: { panels: PanelProvider; messages: AppLocalizations },
  areaProvider: AreaProvider,
  onValidate: CreateGpxHandler,
): void {
  context.panels.showBottom(<CreateGpx onValidate={onValidate} />, CREATE_GPX_PANEL_ID, {
    onClose: () => areaProvider.stop(),
  });
}

export function CreateGpx(props: { onValidate: CreateGpxHandler }) {
  const areaProvider = useWatch(AreaProvider);
  const vector = useWatch(VectorProvider);
  const panels = useRead(PanelProvider);
  const l10n = useAppLocalizations();
  const [form] = useState(() => new FormController());
  const [name] = useState(() => new TextController());
  useEffect(() => areaProvider.start(), [areaProvider]);

  const area = areaProvider.bounds;
  const counts =
    `${l10n.waypoints} : ${_nbWpt(vector, area)}, ` + `${l10n.traces} : ${_nbTrace(vector, area)}`;
  const back = () => showVectorMenu({ panels, messages: l10n });
  const validate = () => {
    if (!form.validate()) return;
    const bounds = areaProvider.bounds;
    if (bounds === undefined) return;
    props.onValidate(name.text, bounds);
    areaProvider.stop();
    back();
  };
  return (
    <div
      data-testid="create-gpx"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      <MyForm controller={form}>
        <MyTextForm
          controller={name}
          maxLength={14}
          minLength={1}
          input={MyTextFormInput.text}
          label={l10n.gpxName}
          textAlign="center"
        />
      </MyForm>
      <div data-testid="create-gpx-counts">
        <MyText key={counts} text={counts} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <MyDarkButton text={l10n.cancel} onTap={back} color="rgba(51, 51, 51, 0.4)" />
        <MyDarkButton text={l10n.validate} onTap={validate} />
      </div>
    </div>
  );
}
