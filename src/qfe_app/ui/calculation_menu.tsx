// The general elements of the QFE panel: the AE, ZMT and PC altitude, QFE and QNH, the altitude of
// a typed flight level over the drop zone, and the flight level and altitude of each minimum drop
// height over the higher ground.

import { useState } from 'react';
import type { ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { useRead } from '../../platform/provider_scope';
import { themeRoles } from '../../ui/theme_roles';
import { integerText, noValueText } from '../datas/display_text';
import { flightLevelAltitude, minimumDropHeightRows } from '../datas/general_elements';
import { readNumber } from '../datas/number_text';
import { qnh } from '../datas/qfe_pressure';
import { PressureUnitsExt, type Altitude } from '../datas/units';
import type { Zone } from '../datas/zone';
import { QfeProvider } from '../qfe_provider';
import { LabelledInput } from './number_input';
import {
  AltitudeDisplay,
  DisplayValue,
  PressureDisplay,
  ThisIcon,
  ThisText,
  UiBox,
} from './qfe_kit';

/** One cell of the minimum-drop-height table: a centred text on an optional background. */
export function TableContent(props: { text: string; background?: string; bold?: boolean }) {
  // The padding sits here because the surrounding `th` and `td` set theirs to 0; that way a
  // background fills the cell right up to its border. Without a background the cell stays
  // transparent.
  return (
    <div style={{ padding: 3, backgroundColor: props.background, textAlign: 'center' }}>
      {/* An empty cell keeps the height of a line. */}
      <ThisText text={props.text === '' ? '\u00a0' : props.text} bold={props.bold} />
    </div>
  );
}

/**
 * The zero minimum width lets a cell shrink below the width of its content, which a grid item
 * would otherwise refuse to do, so a long value cannot push past its column.
 */
function Cell(props: { children: ReactNode; align?: 'start' | 'end' | 'center' }) {
  return (
    <div
      role="cell"
      style={{ display: 'flex', justifyContent: props.align ?? 'center', minWidth: 0 }}
    >
      {props.children}
    </div>
  );
}

function ZoneTable(props: { ae?: Zone; zmt?: Zone; pc?: Zone }) {
  const { ae, zmt, pc } = props;
  const qfe = useRead(QfeProvider);
  const unit = qfe.pressureUnit;
  // Kept apart because the QNH row splits the ZMT value in two: the number goes in the ZMT column
  // and its unit in the PC column.
  const zmtQnh = qnh(zmt);
  // `display: contents` removes the row's own box, so the label and the cells become direct items
  // of the grid. With four columns, each call must pass exactly three cells; one fewer would pull
  // the next row's label up into this row.
  const row = (label: string, cells: ReactNode[]) => (
    <div role="row" style={{ display: 'contents' }}>
      <Cell align="start">
        <ThisText text={label} />
      </Cell>
      {cells.map((cell, i) => (
        <Cell key={i}>{cell}</Cell>
      ))}
    </div>
  );
  // The label column takes 15% and the three zones share the rest equally whatever they contain.
  // In the QNH row the auto margins push the number to the right edge of the ZMT column and the
  // unit to the left edge of the PC column, so they read as one value across the boundary. The PC
  // column therefore holds no QNH of the PC, and the unit stays visible even when the ZMT has no
  // QNH.
  return (
    <div
      role="table"
      style={{
        display: 'grid',
        gridTemplateColumns: '15% repeat(3, minmax(0, 1fr))',
        alignItems: 'center',
        rowGap: 2,
      }}
    >
      {row('', [
        <ThisText key="ae" text="AE" bold />,
        <ThisText key="zmt" text="ZMT" bold />,
        <ThisText key="pc" text="PC" bold />,
      ])}
      {row('Alti.', [
        <AltitudeDisplay key="ae" altitude={ae?.altitude} />,
        <AltitudeDisplay key="zmt" altitude={zmt?.altitude} />,
        <AltitudeDisplay key="pc" altitude={pc?.altitude} />,
      ])}
      {row('QFE', [
        <PressureDisplay key="ae" pressure={ae?.pressure} />,
        <PressureDisplay key="zmt" pressure={zmt?.pressure} />,
        <PressureDisplay key="pc" pressure={pc?.pressure} />,
      ])}
      {row('QNH', [
        <PressureDisplay key="ae" pressure={qnh(ae)} />,
        <div key="zmt" style={{ marginLeft: 'auto' }}>
          <DisplayValue text={zmtQnh === undefined ? noValueText : integerText(zmtQnh.get(unit))} />
        </div>,
        <div key="pc" style={{ marginRight: 'auto' }}>
          <ThisText text={PressureUnitsExt.unit(unit)} />
        </div>,
      ])}
    </div>
  );
}

export function CalculationMenu(props: { ae?: Zone; zmt?: Zone; pc?: Zone; colour: string }) {
  const { zmt, pc } = props;
  const qfe = useRead(QfeProvider);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const roles = themeRoles(theme);
  // The altitude shown after the flight level, held only in this component and never written to
  // the QFE state. It stays undefined until a typed level first gives a finite altitude.
  const [converted, setConverted] = useState<Altitude | undefined>(undefined);
  // Derived again at each render, with the altitude unit passed in. Each row's name is also its
  // React key, so names must differ.
  const rows = minimumDropHeightRows(zmt, pc, qfe.altitudeUnit);
  // Set on every cell of the drop-height table; the collapsed borders merge neighbouring edges
  // into a single line.
  const border = `1px solid ${alpha(roles.primary, 0.5)}`;
  // Black at 15% darkens the top row and the name column, while the value cells get no background.
  const heading = 'rgba(0, 0, 0, 0.15)';
  // The headings '', FL and AGL must keep the order of the name, `fl` and `agl` cells in the body.
  // The fixed layout with no column widths gives each a third of the table, whatever the texts.
  return (
    <UiBox colour={props.colour} title={l10n.generalElements}>
      <ZoneTable ae={props.ae} zmt={zmt} pc={pc} />
      <div style={{ margin: '8px 0' }}>
        <LabelledInput
          key="fl"
          text="FL"
          name="FL"
          onChanged={(text) => {
            // Text that does not read as a number gives an undefined level, which skips the
            // conversion.
            const level = readNumber(text);
            const altitude = level === undefined ? undefined : flightLevelAltitude(level, zmt);
            // An undefined, NaN or infinite altitude is not stored, so the display keeps the last
            // good result while the text is being edited.
            if (altitude !== undefined && Number.isFinite(altitude.m)) setConverted(altitude);
          }}
          trailing={
            <>
              <ThisIcon icon="arrow_forward" />
              <ThisText text="AGL" style={{ flexShrink: 0 }} />
              <AltitudeDisplay altitude={converted} />
            </>
          }
        />
      </div>
      <ThisText text={l10n.minimumDropHeight} bold wrap style={{ textAlign: 'center' }} />
      <table
        style={{
          width: '100%',
          marginTop: 4,
          borderCollapse: 'collapse',
          tableLayout: 'fixed',
        }}
      >
        <thead>
          <tr>
            {['', 'FL', 'AGL'].map((text, i) => (
              <th key={i} scope="col" style={{ border, padding: 0 }}>
                <TableContent text={text} bold background={heading} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.name}>
              <th scope="row" style={{ border, padding: 0 }}>
                <TableContent text={row.name} bold background={heading} />
              </th>
              <td style={{ border, padding: 0 }}>
                <TableContent text={row.fl} />
              </td>
              <td style={{ border, padding: 0 }}>
                <TableContent text={row.agl} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </UiBox>
  );
}
