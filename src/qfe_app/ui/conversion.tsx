// The unit conversion page: rows of linked number fields (distance, altitude, horizontal and
// vertical speed). Typing in any field of a row shows the same quantity in the row's other
// fields, through the row's base unit; the field being typed in is never rewritten, and values
// written by the page start no further conversion. Nothing is stored.

import { Fragment, useImperativeHandle, useRef } from 'react';
import type { ReactNode, Ref } from 'react';
import { Divider, useTheme } from '@mui/material';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { SettingsList, SettingsScaffold } from '../../main_options/settings/settings_body';
import { MaterialIcon } from '../../ui/material_icon';
import { MyText } from '../../ui/panel/panel_ui';
import { themeRoles } from '../../ui/theme_roles';
import { readNumber } from '../datas/number_text';
import { conversionUnits, fromBase, toBase, type ConversionUnit } from '../datas/unit_conversion';
import { NumberInput, type NumberInputState } from './number_input';
import { Wrap } from './qfe_kit';
import { qfeAppTitle } from './units_menu';

/** The handle of a pair: shows a base value (none empties both fields). */
export interface TwoUnitsState {
  updateValue(base: number | undefined): void;
}

function TwoWayArrow() {
  const roles = themeRoles(useTheme());
  return <MaterialIcon name="swap_horiz" color={roles.background} />;
}

/** Two linked fields; `onChanged` hears the base value of each edit (none when unreadable). */
export function TwoUnits({
  ref,
  ...props
}: {
  name: string;
  units: readonly [ConversionUnit, ConversionUnit];
  onChanged?: (base: number | undefined) => void;
  ref?: Ref<TwoUnitsState>;
}) {
  const roles = themeRoles(useTheme());
  const field0 = useRef<NumberInputState>(null);
  const field1 = useRef<NumberInputState>(null);
  const base = useRef<number | undefined>(undefined);
  const { units } = props;

  const show = (k: 0 | 1, value: number | undefined) => {
    const field = (k === 0 ? field0 : field1).current;
    if (value === undefined) field?.clearValue();
    else field?.setValue(fromBase(value, units[k].factor));
  };

  useImperativeHandle(ref, () => ({
    updateValue(value: number | undefined) {
      base.current = value;
      show(0, value);
      show(1, value);
    },
  }));

  const typed = (k: 0 | 1, text: string) => {
    const v = readNumber(text);
    const value = v === undefined ? undefined : toBase(v, units[k].factor);
    show(k === 0 ? 1 : 0, value);
    base.current = value;
    props.onChanged?.(value);
  };

  const input = {
    name: props.name,
    textColor: roles.lightPrimary,
    accentColor: roles.lightPrimary,
    onSubmit: () => {},
    signed: false,
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: '0 1 auto' }}>
      <NumberInput
        {...input}
        ref={field0}
        unit={units[0].label}
        onChanged={(text) => typed(0, text)}
      />
      <TwoWayArrow />
      <NumberInput
        {...input}
        ref={field1}
        unit={units[1].label}
        onChanged={(text) => typed(1, text)}
      />
    </div>
  );
}

/** Two pairs linked through their base value: an edit in either shows in the other. */
export function FourUnits(props: {
  name: string;
  /** Four units: the first pair's two, then the second pair's. */
  units: readonly ConversionUnit[];
}) {
  const first = useRef<TwoUnitsState>(null);
  const second = useRef<TwoUnitsState>(null);
  const [a, b, c, d] = props.units as [
    ConversionUnit,
    ConversionUnit,
    ConversionUnit,
    ConversionUnit,
  ];
  return (
    <Wrap gap={8} justify="center">
      <TwoUnits
        ref={first}
        name={props.name}
        units={[a, b]}
        onChanged={(base) => second.current?.updateValue(base)}
      />
      <TwoWayArrow />
      <TwoUnits
        ref={second}
        name={props.name}
        units={[c, d]}
        onChanged={(base) => first.current?.updateValue(base)}
      />
    </Wrap>
  );
}

/** A labelled row: its label, then its fields, wrapping onto new lines on a narrow screen. */
export function ConversionRow(props: { text: string; children: ReactNode }) {
  return (
    <div
      role="group"
      aria-label={props.text}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 12,
        rowGap: 10,
        padding: '12px 0 8px',
        paddingLeft: 'calc(26px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(12px + env(safe-area-inset-right, 0px))',
      }}
    >
      <MyText key={props.text} text={props.text} />
      {props.children}
    </div>
  );
}

export function Conversion() {
  const l10n = useAppLocalizations();
  const { distance, altitude, horizontalSpeed, verticalSpeed } = conversionUnits;
  const rows: { text: string; content: (name: string) => ReactNode }[] = [
    { text: 'Distance', content: (name) => <TwoUnits name={name} units={distance} /> },
    { text: 'Altitude', content: (name) => <FourUnits name={name} units={altitude} /> },
    {
      text: l10n.horizontalSpeed,
      content: (name) => <FourUnits name={name} units={horizontalSpeed} />,
    },
    { text: l10n.verticalSpeed, content: (name) => <TwoUnits name={name} units={verticalSpeed} /> },
  ];
  return (
    <SettingsScaffold title="Conversion" firstText={qfeAppTitle}>
      <SettingsList>
        {rows.map((row, index) => (
          <Fragment key={index}>
            <ConversionRow text={row.text}>{row.content(row.text)}</ConversionRow>
            <Divider />
          </Fragment>
        ))}
      </SettingsList>
    </SettingsScaffold>
  );
}
