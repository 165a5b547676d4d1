// The zone sections of the QFE panel (AE, ZMT, PC): the centre button with the zone's label or
// position, the altitude input, the QFE input with the barometer button (AE and ZMT), and the
// delete button; the PC section begins with the band and peak rows. The inputs keep their keys,
// so the section refreshes them through their handles at every rebuild.

import { useCallback, useLayoutEffect, useState } from 'react';
import { useTheme } from '@mui/material';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { MapProvider } from '../../map_provider';
import { getCoordinatesText } from '../../mgrs/coordinates_text';
import { useRead } from '../../platform/provider_scope';
import { MySlider } from '../../ui/my_ui';
import { themeRoles } from '../../ui/theme_roles';
import { VectorProvider } from '../../vector_provider';
import { readNumber } from '../datas/number_text';
import { AltitudeUnitsExt, PressureUnitsExt } from '../datas/units';
import { ZoneType, ZoneTypeExt } from '../datas/zone';
import { QfeProvider } from '../qfe_provider';
import { LabelledInput, type NumberInputState } from './number_input';
import { Row, ThisGestureDetector, ThisText, UiBox, Wrap } from './qfe_kit';
import { ZoneMenuState } from './zone_menu_state';

/** The centre button, followed by the label or position of what it placed. */
export function CentreRow(props: { place: string | undefined; onTap: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Row style={{ flex: '1 1 100%' }}>
      <ThisGestureDetector
        icon="center_focus_strong"
        label={l10n.placeOnMapCenter}
        onTap={props.onTap}
      />
      {props.place !== undefined ? <ThisText text={props.place} /> : null}
    </Row>
  );
}

/** The section's delete button: a bin of size 20 at the bottom right. */
export function DeleteRow(props: { onTap: () => void; label: string }) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <ThisGestureDetector
        icon="delete"
        size={20}
        colour={themeRoles(theme).background}
        label={props.label}
        onTap={props.onTap}
      />
    </div>
  );
}

export function ZoneMenu(props: { type: ZoneType; colour: string; reading?: number }) {
  const { type, reading } = props;
  const qfe = useRead(QfeProvider);
  const map = useRead(MapProvider);
  const vector = useRead(VectorProvider);
  const l10n = useAppLocalizations();
  const [state] = useState(() => new ZoneMenuState(type, qfe, map, vector));

  const bindAltitude = useCallback(
    (handle: NumberInputState | null) => state.bind('altitude', handle),
    [state],
  );
  const bindQfe = useCallback(
    (handle: NumberInputState | null) => state.bind('qfe', handle),
    [state],
  );
  // The refresh of every rebuild: the linked waypoint and the inputs follow the zone.
  useLayoutEffect(() => state._updateData(qfe));

  const zone = qfe.zones.get(type);
  const altitudeUnit = qfe.altitudeUnit;
  const pressureUnit = qfe.pressureUnit;
  const place =
    zone === undefined
      ? undefined
      : (zone.label ?? getCoordinatesText(map.coordinatesType, zone.latLng));
  return (
    <UiBox colour={props.colour} title={ZoneTypeExt.name(type)}>
      <Wrap>
        {type === ZoneType.pc ? <PcMenu /> : null}
        <CentreRow place={place} onTap={() => state.center()} />
        <LabelledInput
          key="altitude"
          ref={bindAltitude}
          text="Altitude"
          name="Altitude"
          unit={AltitudeUnitsExt.unit(altitudeUnit)}
          value={zone?.altitude?.get(altitudeUnit)}
          onChanged={(text) => state._updateAltitude(readNumber(text), qfe)}
          onSubmit={() => state.submitAltitude()}
        />
        {type !== ZoneType.pc ? (
          <LabelledInput
            key="qfe"
            ref={bindQfe}
            text="QFE"
            name="QFE"
            unit={PressureUnitsExt.unit(pressureUnit)}
            value={zone?.pressure?.get(pressureUnit)}
            onChanged={(text) => state._updateQfe(readNumber(text), qfe)}
            onSubmit={() => state.submitQfe()}
            trailing={
              reading !== undefined ? (
                <ThisGestureDetector
                  icon="sensors"
                  label={l10n.takeBarometerQfe}
                  onTap={() => state.barometer(reading)}
                />
              ) : null
            }
          />
        ) : null}
      </Wrap>
      <DeleteRow label={l10n.delete} onTap={() => state.delete()} />
    </UiBox>
  );
}

function setOpacity(qfe: QfeProvider, value: number): void {
  qfe.opacity = value;
}

/** Asks the map overlay for a peak search. */
function requestPeaks(qfe: QfeProvider): void {
  qfe.getPeaks = true;
}

function deletePeaks(qfe: QfeProvider): void {
  qfe.peaks = undefined;
}

/** The PC section's first rows: the elevation bands' opacity and the peak search. */
export function PcMenu() {
  const qfe = useRead(QfeProvider);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const roles = themeRoles(theme);
  const peaks = qfe.peaks;
  return (
    <>
      <div style={{ flex: '1 1 100%' }}>
        <ThisText text={l10n.showAltitudesHigherThanZmt} />
        <MySlider
          value={qfe.opacity}
          min={0}
          max={1}
          label={l10n.showAltitudesHigherThanZmt}
          activeColor={roles.primary}
          inactiveColor={roles.primary}
          onChanged={(value) => setOpacity(qfe, value)}
        />
      </div>
      <Row style={{ flex: '1 1 100%' }}>
        <ThisGestureDetector icon="terrain" label={l10n.searchPc} onTap={() => requestPeaks(qfe)} />
        <ThisText
          text={peaks === undefined ? l10n.tapToLoadPc : `${peaks.length} ${l10n.pcFound}`}
          style={{ flex: '1 1 auto' }}
        />
        <ThisGestureDetector
          icon="delete"
          size={20}
          colour={roles.background}
          label={l10n.deletePc}
          onTap={() => deletePeaks(qfe)}
        />
      </Row>
    </>
  );
}
