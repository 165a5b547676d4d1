// The QFE units page: one drop-down per kind of value (distance, altitude, horizontal and vertical
// speed, pressure, angle). A choice is stored at once in the units record and announced through
// the QFE state, so the QFE panel shows its values in the new unit.

import { Fragment, useId, useState } from 'react';
import { Divider, MenuItem, Select, useTheme } from '@mui/material';
import type { QfeConfiguration, UnitEnumeration } from '../../hive/qfe_configuration';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { SettingsList, SettingsScaffold } from '../../main_options/settings/settings_body';
import { useRead } from '../../platform/provider_scope';
import { MyText } from '../../ui/panel/panel_ui';
import { themeRoles } from '../../ui/theme_roles';
import {
  AltitudeUnits,
  AltitudeUnitsExt,
  AngleUnits,
  AngleUnitsExt,
  DistanceUnits,
  DistanceUnitsExt,
  PressureUnits,
  PressureUnitsExt,
  SpeedUnits,
  SpeedUnitsExt,
} from '../datas/units';
import { QfeProvider } from '../qfe_provider';

/** The first part of the page titles of the QFE settings pages. */
export const qfeAppTitle = 'QFE App';

export interface ChooseUnitProps<U extends number> {
  text: string;
  /** The enumeration the choices belong to. */
  enumeration: UnitEnumeration;
  /** The choices, in the order shown. */
  units: readonly U[];
  unitLabel: (unit: U) => string;
  qfeConfiguration: QfeConfiguration;
  /** Which of the two stored speed choices the row shows; ignored by the other kinds. */
  horizontal: boolean;
  /** Called after each stored choice. */
  onChosen: () => void;
}

/** One row: the kind's name, then the drop-down of its units with the stored choice selected. */
export function ChooseUnit<U extends number>(props: ChooseUnitProps<U>) {
  const roles = themeRoles(useTheme());
  const { enumeration, qfeConfiguration, horizontal } = props;
  // A stored choice that the row does not offer (an index from elsewhere) reads as its first.
  const [_unit, setUnit] = useState(() => {
    const stored = qfeConfiguration.getUnit(enumeration, horizontal) as U;
    return props.units.includes(stored) ? stored : props.units[0]!;
  });
  const labelId = useId();
  const choose = (value: unknown) => {
    if (typeof value !== 'number') return;
    setUnit(value as U);
    qfeConfiguration.setUnit(enumeration, value, horizontal);
    props.onChosen();
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        paddingLeft: 'calc(26px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(16px + env(safe-area-inset-right, 0px))',
      }}
    >
      <div id={labelId} style={{ padding: '18px 0', flex: '1 1 auto', minWidth: 0 }}>
        <MyText key={props.text} text={props.text} />
      </div>
      <Select
        variant="standard"
        value={_unit}
        onChange={(event) => choose(event.target.value)}
        labelId={labelId}
        MenuProps={{ slotProps: { paper: { sx: { backgroundColor: roles.primary } } } }}
        sx={{
          minWidth: 96,
          color: roles.lightPrimary,
          '& .MuiSelect-icon': { color: roles.lightPrimary },
          '&::before': { borderBottomColor: roles.lightPrimary },
        }}
      >
        {props.units.map((unit) => (
          <MenuItem key={unit} value={unit}>
            <MyText key={props.unitLabel(unit)} text={props.unitLabel(unit)} />
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}

export function UnitsMenu() {
  const l10n = useAppLocalizations();
  const qfe = useRead(QfeProvider);
  const [qfeConfiguration] = useState(() => qfe.qfeConfiguration);
  const onChosen = () => qfe.notify();
  // Every row but the vertical speed's shows its horizontal choice (only speeds have two).
  const rows: Omit<ChooseUnitProps<number>, 'qfeConfiguration' | 'onChosen'>[] = [
    {
      text: 'Distance',
      enumeration: DistanceUnits,
      units: [DistanceUnits.km, DistanceUnits.nm],
      unitLabel: DistanceUnitsExt.unit,
      horizontal: true,
    },
    {
      text: 'Altitude',
      enumeration: AltitudeUnits,
      units: [AltitudeUnits.m, AltitudeUnits.ft, AltitudeUnits.hpa, AltitudeUnits.inhg],
      unitLabel: AltitudeUnitsExt.unit,
      horizontal: true,
    },
    {
      text: l10n.horizontalSpeed,
      enumeration: SpeedUnits,
      units: [SpeedUnits.ms, SpeedUnits.kmh, SpeedUnits.kt, SpeedUnits.mph],
      unitLabel: SpeedUnitsExt.unit,
      horizontal: true,
    },
    {
      text: l10n.verticalSpeed,
      enumeration: SpeedUnits,
      units: [SpeedUnits.ms, SpeedUnits.ftm],
      unitLabel: SpeedUnitsExt.unit,
      horizontal: false,
    },
    {
      text: l10n.pressure,
      enumeration: PressureUnits,
      units: [PressureUnits.hpa, PressureUnits.inhg],
      unitLabel: PressureUnitsExt.unit,
      horizontal: true,
    },
    {
      text: 'Angle',
      enumeration: AngleUnits,
      units: [AngleUnits.deg, AngleUnits.mil],
      unitLabel: AngleUnitsExt.unit,
      horizontal: true,
    },
  ];
  return (
    <SettingsScaffold title={l10n.units} firstText={qfeAppTitle}>
      <SettingsList>
        {qfeConfiguration === undefined
          ? null
          : rows.map((row, index) => (
              <Fragment key={index}>
                {index > 0 ? <Divider /> : null}
                <ChooseUnit {...row} qfeConfiguration={qfeConfiguration} onChosen={onChosen} />
              </Fragment>
            ))}
      </SettingsList>
    </SettingsScaffold>
  );
}
