// The safety devices section of the QFE panel: the ground on which the automatic activation
// devices are set (the ZMT, or a PC that lies higher), its values and its position from the ZMT,
// and the settings of the OSO, CYPRES and VIGIL.

import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { useRead } from '../../platform/provider_scope';
import { safetyDevicesSettings } from '../datas/safety_devices';
import type { Zone } from '../datas/zone';
import { QfeProvider } from '../qfe_provider';
import { Column, DeviceBox, useBoxColour } from './altimeters_menu';
import {
  AltitudeDisplay,
  DisplayData,
  PressureDisplay,
  Row,
  ThisText,
  UiBox,
  Wrap,
} from './qfe_kit';

/**
 * The zones come in as props and the units from the QFE state; safetyDevicesSettings turns both
 * into display values, so this component does no calculation and only decides which rows appear.
 */
export function SafetyDevicesMenu(props: { ae?: Zone; zmt?: Zone; pc?: Zone; colour: string }) {
  const l10n = useAppLocalizations();
  const qfe = useRead(QfeProvider);
  // useBoxColour is a hook called inside the argument list, so this call has to run on every
  // render, in the same order, and must not move behind a condition or an early return.
  const settings = safetyDevicesSettings(
    { ae: props.ae, zmt: props.zmt, pc: props.pc },
    l10n,
    useBoxColour(),
    { angle: qfe.angleUnit, distance: qfe.distanceUnit },
  );
  // Undefined drops the whole line with the bearing and distance from the ZMT.
  const { position } = settings;
  // When true, the QFE row stays even without a pressure, and PressureDisplay then receives
  // undefined; when false, a missing pressure removes the row.
  const onPc = settings.onPc;
  // Optional rows are tested against undefined, not truthiness, so an altitude of 0 is still
  // shown. The device boxes are keyed by deviceName, which must therefore be unique within
  // settings.devices.
  return (
    <UiBox colour={props.colour} title={l10n.safetyDevices}>
      <Column gap={8}>
        <Column gap={4}>
          <ThisText text={settings.heading} bold wrap style={{ textAlign: 'center' }} />
          <Wrap gap={4}>
            {settings.altitude !== undefined ? (
              <Row>
                <ThisText text="Altitude" />
                <AltitudeDisplay altitude={settings.altitude} />
              </Row>
            ) : null}
            {onPc || settings.pressure !== undefined ? (
              <Row>
                <ThisText text="QFE" />
                <PressureDisplay pressure={settings.pressure} />
              </Row>
            ) : null}
          </Wrap>
          {position !== undefined ? (
            <Wrap gap={4}>
              <ThisText text="Position / ZMT :" />
              <Row>
                <ThisText text="CAP" />
                <DisplayData value={position.cap} unit={position.capUnit} />
              </Row>
              <Row>
                <ThisText text="Distance" />
                <DisplayData value={position.distance} unit={position.distanceUnit} />
              </Row>
            </Wrap>
          ) : null}
        </Column>
        {settings.devices.map((box) => (
          <DeviceBox key={box.deviceName} box={box} />
        ))}
      </Column>
    </UiBox>
  );
}
