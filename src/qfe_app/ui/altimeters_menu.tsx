// The altimeters section of the QFE panel, and the box that shows one device's setting (also for
// the safety devices): its name, its mode and, in setting mode or with a triangle, the setting.

import type { ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { themeRoles } from '../../ui/theme_roles';
import type { AltimeterBox } from '../datas/altimeter';
import { altimetersSettings } from '../datas/altimeter_settings';
import type { Zone } from '../datas/zone';
import {
  AltitudeDisplay,
  BorderBox,
  PressureDisplay,
  Row,
  ThisIcon,
  ThisText,
  UiBox,
  Wrap,
  qfeTextColor,
} from './qfe_kit';

/**
 * Used for both value boxes of a device, the mode and the setting. At a tenth opacity it only
 * lightens what lies behind, which shows through because the device box around them is filled
 * transparent.
 */
const valueFill = 'rgba(255, 255, 255, 0.1)';

/**
 * A hook, since it reads the theme: call it unconditionally while a component renders. The primary
 * role is thinned to a fifth of full opacity.
 */
export function useBoxColour(): string {
  const theme = useTheme();
  return alpha(themeRoles(theme).primary, 0.2);
}

/** One device: its name on the left, "Mode" and the setting on the right. */
export function DeviceBox(props: { box: AltimeterBox }) {
  const { box } = props;
  const setting = box.setting;
  // Only the sign of the arrow counts, so 1 and 3 both give ▲ and -2 gives ▼, while 0 or a device
  // without a setting adds nothing. The space is part of the string: a value of "250" with arrow 1
  // reads "250 ▲", and the `pre` white space below keeps both on one line.
  const triangle =
    setting === undefined || setting.arrow === 0 ? '' : setting.arrow > 0 ? ' ▲' : ' ▼';
  return (
    <BorderBox borderColour={qfeTextColor} fillColour="transparent">
      <div
        role="group"
        aria-label={box.deviceName}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}
      >
        <ThisText text={box.deviceName} bold style={{ flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          <Row>
            <ThisText text="Mode" style={{ flexShrink: 0 }} />
            <BorderBox borderColour={box.colour} fillColour={valueFill}>
              <ThisText text={box.mode} />
            </BorderBox>
          </Row>
          {setting !== undefined ? (
            <Row>
              <ThisText text={setting.label} />
              <BorderBox borderColour={box.colour} fillColour={valueFill}>
                <ThisText text={setting.value + triangle} style={{ whiteSpace: 'pre' }} />
              </BorderBox>
              <ThisText text={setting.unit} style={{ flexShrink: 0 }} />
            </Row>
          ) : null}
        </div>
      </div>
    </BorderBox>
  );
}

/**
 * React turns the numeric gap into pixels, so 8 spaces the children 8px apart.
 */
export function Column(props: { children: ReactNode; gap: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: props.gap }}>{props.children}</div>
  );
}

export function AltimetersMenu(props: { ae?: Zone; zmt?: Zone; colour: string }) {
  const l10n = useAppLocalizations();
  // Worked out afresh at each render from the two zones, with nothing kept here. The colour hook
  // runs as an argument, so this call must stay ahead of any early return.
  const settings = altimetersSettings(props.ae, props.zmt, l10n, useBoxColour());
  // Device names serve as React keys, so no two devices in the list may share one.
  return (
    <UiBox colour={props.colour} title={l10n.altimeters}>
      <Column gap={8}>
        <ThisText text={l10n.altitudeDifferenceZmtAe} bold wrap style={{ textAlign: 'center' }} />
        <Column gap={4}>
          <Wrap gap={4}>
            <ThisText text="Topo" />
            <AltitudeDisplay altitude={settings.topo} />
          </Wrap>
          <Wrap gap={4}>
            <ThisText text={l10n.pressure} />
            <PressureDisplay pressure={settings.pressureDifference} />
            <ThisIcon icon="arrow_forward" />
            <AltitudeDisplay altitude={settings.offset} />
          </Wrap>
        </Column>
        {settings.devices.map((box) => (
          <DeviceBox key={box.deviceName} box={box} />
        ))}
      </Column>
    </UiBox>
  );
}
